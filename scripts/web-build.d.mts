/**
 * Types the plain JavaScript build helper so TypeScript scripts can import it.
 */
export declare const dist: string;
export declare function buildWebApp(options?: { force?: boolean }): 'fresh' | 'built';
