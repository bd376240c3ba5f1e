// The bank as shipped: four subjects of the deck officers' competency examinations, each with
// its chapters and the mock papers drawn from it.
import type { BankExam, BankSubjectWithExams } from '../bank.js';
import { navigation } from './navigation.js';
import { collision } from './collision.js';
import { management } from './management.js';
import { cargo } from './cargo.js';

const LOGO = '/static/demo/learning';

/** Two papers per subject, in the format of the officers' examination (100 points, 70 to pass). */
function papers(subject: string, questions: number): BankExam[] {
  return [
    {
      name: `${subject}模拟考试（一）`,
      remark: `覆盖${subject}各章要点，适合考前热身。`,
      totalAmount: questions,
      totalScore: 100,
      passScore: 70,
      lengthMinutes: 60,
      joinQuantity: 1286,
    },
    {
      name: `${subject}模拟考试（二）`,
      remark: `侧重${subject}中的易错题，检验薄弱环节。`,
      totalAmount: questions,
      totalScore: 100,
      passScore: 70,
      lengthMinutes: 60,
      joinQuantity: 734,
    },
  ];
}

export const QUESTION_BANK: readonly BankSubjectWithExams[] = [
  { name: '航海学', logo: `${LOGO}/navigation.svg`, chapters: navigation, exams: papers('航海学', 50) },
  { name: '船舶操纵与避碰', logo: `${LOGO}/collision.svg`, chapters: collision, exams: papers('船舶操纵与避碰', 50) },
  { name: '船舶管理', logo: `${LOGO}/management.svg`, chapters: management, exams: papers('船舶管理', 50) },
  { name: '船舶结构与货运', logo: `${LOGO}/cargo.svg`, chapters: cargo, exams: papers('船舶结构与货运', 50) },
];
