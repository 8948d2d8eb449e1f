import { useCallback, useEffect, useRef, useState } from 'react';
import { PageCurlController } from './widgets/PageCurlView';

/** A page index within count pages (0 when there are none). */
export const clampIndex = (index: number, count: number) => (count <= 0 ? 0 : Math.min(Math.max(index, 0), count - 1));

/**
 * The tablet reader's page curl, kept on the view model's page (index of
 * count) while enabled: a page set by a tap or by the narration turns the
 * curl there. Until the curl is laid out the newest wanted page waits for
 * the next frame.
 */
export function usePageCurlSync(i: number, n: number, enabled: boolean): PageCurlController {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [turnController] = useState(() => new PageCurlController());
  const pendingTurnIndex = useRef<number | undefined>(undefined);
  const turnSyncScheduled = useRef(false);
  const lastSynced = useRef({ index: 0, count: 0 });

  const syncTurnController = useCallback(
    (index: number, count: number) => {
      if (turnController.isAttached) {
        const target = clampIndex(index, count);
        if (target !== turnController.currentPage) turnController.jumpTo(target);
        return;
      }
      pendingTurnIndex.current = index;
      if (turnSyncScheduled.current) return;
      turnSyncScheduled.current = true;
      requestAnimationFrame(() => {
        turnSyncScheduled.current = false;
        const pending = pendingTurnIndex.current;
        if (!mounted.current || pending === undefined) return;
        pendingTurnIndex.current = undefined;
        syncTurnController(pending, count);
      });
    },
    [turnController],
  );

  useEffect(() => {
    if (n > 0 && (i !== lastSynced.current.index || n !== lastSynced.current.count)) {
      lastSynced.current = { index: i, count: n };
      if (enabled) syncTurnController(i, n);
    }
  });

  return turnController;
}
