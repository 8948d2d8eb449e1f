/**
 * Types the harness server's exports for TypeScript callers; port defaults to 0.
 */
export declare const repoRoot: string;
export declare const audioChromiumArgs: string[];
export declare function startAudioHarness(options?: { port?: number }): Promise<{ url: string; close: () => Promise<void> }>;
