import { useEffect, useRef } from 'react';
import { showToast } from '../platform/toast';

/**
 * A list that failed to load more keeps what it shows; this says why, once
 * per failure (`count` goes up by one each time), in a short toast.
 */
export function useFailureToast(count: number, text: string | undefined): void {
  const seen = useRef(count);
  useEffect(() => {
    if (count === seen.current) return;
    seen.current = count;
    if (text) void showToast(text);
  }, [count, text]);
}
