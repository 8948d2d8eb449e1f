import { useEffect, useState } from 'react';
import { errorText } from '../../../../core/errorText';

export type LoadState<T> = { status: 'loading' } | { status: 'done'; data: T } | { status: 'failed'; error: string };

/** Runs the load once for the page's life; a page that is gone ignores the answer. */
export function useLoadOnce<T>(load: () => Promise<T>): LoadState<T> {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const [run] = useState(() => {
    let promise: Promise<T> | undefined;
    // Started at most once, even when StrictMode mounts the page twice.
    return () => (promise ??= load());
  });
  useEffect(() => {
    let live = true;
    run().then(
      (data) => live && setState({ status: 'done', data }),
      (error: unknown) => live && setState({ status: 'failed', error: errorText(error) }),
    );
    return () => {
      live = false;
    };
  }, [run]);
  return state;
}
