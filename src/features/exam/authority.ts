import { parseJsonOr } from '@/utils/parse';
// The maritime authority's documents as the certificate query reads them (its own field names),
// and how a relayed text becomes one.

export interface AuthoritySubject {
  exam_subj?: string;
  /** "0" means passed; any other value means not passed. */
  exam_score?: string;
}

export interface AuthorityExam {
  admitick_no?: string;
  is_pass?: unknown;
  subjList?: AuthoritySubject[];
}

export interface ResultsDocument {
  datas?: { compexamList?: AuthorityExam[]; trainexamList?: AuthorityExam[] };
}

export interface TrainingItem {
  item_name?: string;
  issu_date?: string;
  expiry_date?: string;
  /** "1" means valid, anything else invalid. */
  cert_status?: string;
}

export interface AuthorityCertificate {
  cert_no?: string;
  issu_org_code?: string;
  issu_date?: string;
  cert_status?: string;
  itemList?: TrainingItem[];
}

export interface CertificateDocument {
  datas?: AuthorityCertificate[];
}

/** The certificate types the authority answers for, in the picker's order. */
export { CERT_TYPES } from '@contract/codes/certificate';

export const NOT_FOUND_TEXT = '未查到相关信息结果';
export const UNREADABLE_TEXT = '查询结果无法识别，请稍后再试';

/** The document packed in a relayed text; undefined when the text is not a JSON object. */
export function parseDocument<T extends object>(text: unknown): T | undefined {
  if (typeof text !== 'string') return undefined;
  const doc = parseJsonOr(text, undefined);
  return doc !== null && typeof doc === 'object' && !Array.isArray(doc) ? (doc as T) : undefined;
}

export const isPassedScore = (s: AuthoritySubject): boolean => s.exam_score === '0';
export const isValid = (status: unknown): boolean => status === '1';
