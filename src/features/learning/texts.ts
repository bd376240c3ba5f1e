/** The learning pages' empty state: the drawn no-data picture and its text. */
export const NO_DATA_PICTURE = '/static/images/learn/no-data.svg';
export const NO_DATA_TEXT = '无数据';
