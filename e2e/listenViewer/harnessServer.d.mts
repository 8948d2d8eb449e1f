/**
 * Types the harness starter: it resolves to an address and an async close.
 */
export declare function startViewerHarness(): Promise<{ url: string; close: () => Promise<void> }>;
