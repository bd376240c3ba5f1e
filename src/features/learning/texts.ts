/** The learning pages' empty state: the drawn no-data picture and its text. */
export const NO_DATA_PICTURE = '/static/images/learn/no-data.svg';
export const NO_DATA_TEXT = '无数据';

/** The drills' notices at either end of a chapter or list. */
export const FIRST_QUESTION_TEXT = '已经是第一题啦~';
export const LAST_QUESTION_TEXT = '已经是最后一题啦~';

/** Every learning page's search button opens the question search. */
export const LEARN_SEARCH_PATH = '/pages/learn/learn-search';
