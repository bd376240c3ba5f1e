import Type from 'typebox';

/** "经度,纬度", e.g. "121.47,31.23". */
export const LocationQuery = Type.Object({ location: Type.String({ minLength: 1, maxLength: 64 }) });
