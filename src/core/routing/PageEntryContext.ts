import { createContext, useContext } from 'react';
import type { PageEntry } from './PageStack';

/** The stack entry of the page a component belongs to: a routed page's own, or the tab shell's. */
export const PageEntryContext = createContext<PageEntry | undefined>(undefined);

export function usePageEntry(): PageEntry | undefined {
  return useContext(PageEntryContext);
}
