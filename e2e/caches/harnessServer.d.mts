/**
 * Types of the harness starter, for the tests written in TypeScript.
 */
export declare const repoRoot: string;
export declare function startCachesHarness(options?: { port?: number }): Promise<{ url: string; close: () => Promise<void> }>;
