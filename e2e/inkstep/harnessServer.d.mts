/**
 * Types the two ways of serving the harness page and the browser settings used with them; a caller
 * ends either server through its returned close.
 */
export declare const repoRoot: string;
export declare function startHarnessServer(options?: { port?: number }): Promise<{ url: string; close: () => Promise<void> }>;
export declare function startHarnessPreview(options?: { port?: number }): Promise<{ url: string; outDir: string; close: () => Promise<void> }>;
export declare const chromiumArgs: string[];
export declare const phoneContext: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
};
