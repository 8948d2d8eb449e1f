import { useLayoutEffect, useRef } from 'react';
import { pageStack } from '../core/routing/appPageStack';
import { usePageEntry } from '../core/routing/PageEntryContext';
import { setPageBack } from '../core/routing/pageOverlays';

/**
 * The page's own answer to the system back key, in place of closing it:
 * "refuse" keeps it on screen, a function decides (asks, then leaves or
 * stays). It applies only while the page is on top with no dialog over it.
 */
export function usePageBack(back: 'refuse' | (() => void), enabled = true): void {
  const owner = usePageEntry();
  const latest = useRef(back);
  latest.current = back;
  useLayoutEffect(() => {
    if (!enabled) return;
    return setPageBack(owner ?? pageStack.top, () => {
      const rule = latest.current;
      if (rule !== 'refuse') rule();
    });
  }, [owner, enabled]);
}
