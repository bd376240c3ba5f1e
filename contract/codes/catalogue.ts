// The catalogue's two root categories: health checks and training courses. Plain values, no
// imports: the app and the server both read this file.

export const HEALTH_ROOT = 1000;
export const TRAINING_ROOT = 1001;
export type CategoryRoot = typeof HEALTH_ROOT | typeof TRAINING_ROOT;
