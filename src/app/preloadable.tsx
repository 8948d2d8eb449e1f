import { createElement, type ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProps = any;

export interface PreloadablePage {
  (props: AnyProps): ReturnType<typeof createElement>;
  preload(): Promise<void>;
}

/**
 * A page split into its own chunk. Unlike React.lazy it renders at once when
 * the chunk has already arrived, so a page preloaded during start-up does not
 * go through a Suspense reveal (which React holds back for a few hundred ms).
 */
export function preloadable<M extends Record<string, unknown>>(load: () => Promise<M>, exportName: keyof M & string): PreloadablePage {
  let loaded: ComponentType<AnyProps> | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (m) => {
        loaded = m[exportName] as ComponentType<AnyProps>;
      },
      (error: unknown) => {
        pending = undefined; // a later visit tries again
        throw error;
      },
    ));
  const Page = ((props: AnyProps) => {
    if (!loaded) throw preload();
    return createElement(loaded, props);
  }) as PreloadablePage;
  Page.preload = preload;
  return Page;
}
