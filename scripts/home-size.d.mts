/**
 * Type declarations that let TypeScript callers import the plain JavaScript module
 * `home-size.mjs`.
 */
export declare const HOME_BUDGET_BYTES: number;
export declare function entryAssets(html: string): string[];
export declare function homeTabFiles(dist: string): Promise<{ path: string; gzip: number }[]>;
export declare function formatKb(bytes: number): string;
