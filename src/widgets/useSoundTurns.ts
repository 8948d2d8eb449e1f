import { useLayoutEffect, useState } from 'react';
import { pageStack } from '../core/routing/appPageStack';
import { usePageEntry } from '../core/routing/PageEntryContext';
import { SoundTurns } from '../core/audio/SoundTurns';

/**
 * Sound turns of a page: they hold while the component is mounted and its
 * page is the one on top, so a sound whose lookup ends after the child has
 * left, or has opened the next page, stays silent.
 */
export function useSoundTurns(): SoundTurns {
  const entry = usePageEntry();
  const [turns] = useState(() => new SoundTurns(() => entry === undefined || pageStack.top === entry));
  useLayoutEffect(() => {
    turns.reopen();
    return () => turns.close();
  }, [turns]);
  return turns;
}
