// The maritime authority's records for the certificate query's demo identity numbers, written
// as the authority's own documents (field names as it sends them).

/** Passed and failed competency examinations, a training examination, certificates valid and expired. */
export const SEAFARER_A = '310115198805120034';
/** One failed competency examination, no training examinations, an expired health certificate. */
export const SEAFARER_B = '210202199208150045';

const subject = (name: string, passed: boolean) => ({ exam_subj: name, exam_score: passed ? '0' : '1' });

export const EXAM_RESULTS: Record<string, unknown> = {
  [SEAFARER_A]: {
    code: '0000',
    msg: '查询成功',
    datas: {
      compexamList: [
        {
          admitick_no: 'ZS2025310100418',
          is_pass: '1',
          subjList: [subject('航海学', true), subject('船舶操纵与避碰', true), subject('航海英语', true)],
        },
        {
          admitick_no: 'ZS2024310100977',
          is_pass: '0',
          subjList: [subject('船舶管理', true), subject('船舶结构与货运', false)],
        },
      ],
      trainexamList: [
        {
          admitick_no: 'PX2024310102256',
          is_pass: '1',
          subjList: [subject('基本安全', true), subject('精通救生艇筏和救助艇', true)],
        },
      ],
    },
  },
  [SEAFARER_B]: {
    code: '0000',
    msg: '查询成功',
    datas: {
      compexamList: [
        {
          admitick_no: 'ZS2025210200136',
          is_pass: '0',
          subjList: [subject('航海学', false), subject('船舶操纵与避碰', true)],
        },
      ],
    },
  },
};

const item = (name: string, issued: string, expires: string, valid: boolean) => ({
  item_name: name,
  issu_date: issued,
  expiry_date: expires,
  cert_status: valid ? '1' : '0',
});

const certificate = (no: string, office: string, issued: string, valid: boolean, items: unknown[] = []) => ({
  cert_no: no,
  issu_org_code: office,
  issu_date: issued,
  cert_status: valid ? '1' : '0',
  itemList: items,
});

const found = (list: unknown[]) => ({ code: '0000', msg: '查询成功', datas: list });

/** Certificates by identity number and type code. */
export const CERTIFICATES: Record<string, Record<string, unknown>> = {
  [SEAFARER_A]: {
    hhgz: found([
      certificate('310115198805120034HG01', '上海海事局', '2021-03-18', true, [
        item('基本安全', '2021-03-18', '2026-03-17', false),
        item('精通救生艇筏和救助艇', '2023-06-02', '2028-06-01', true),
        item('高级消防', '2023-06-09', '2028-06-08', true),
      ]),
    ]),
    hsrz: found([certificate('SH310115198805120034', '上海海事局', '2025-09-26', true)]),
    hyz: found([certificate('E00318826', '上海海事局', '2019-07-11', false)]),
  },
  [SEAFARER_B]: {
    jkz: found([certificate('JK2022210200518', '大连海事局', '2022-11-04', false)]),
  },
};
