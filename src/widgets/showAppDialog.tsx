import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { pageStack } from '../core/routing/appPageStack';
import { PageEntryContext } from '../core/routing/PageEntryContext';

/**
 * Shows a dialog in a root of its own over the whole app, as part of the page
 * on top now (its useAppDialog closes it with that page). Returns the close,
 * which is also handed to the dialog; closing twice does nothing.
 */
export function showAppDialog(render: (close: () => void) => ReactNode, host: { className?: string; tag?: string } = {}): () => void {
  const owner = pageStack.top;
  const element = document.createElement('div');
  if (host.className) element.className = host.className;
  // The tag names what is open; it goes with the close, before the unmount.
  if (host.tag) element.dataset.tag = host.tag;
  document.body.appendChild(element);
  const root = createRoot(element);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    element.removeAttribute('data-tag');
    // Unmounted after the tap that closed it has finished with the tree.
    queueMicrotask(() => {
      root.unmount();
      element.remove();
    });
  };
  // Mounted at once, so the dialog counts as open as soon as it is shown.
  flushSync(() => root.render(<PageEntryContext.Provider value={owner}>{render(close)}</PageEntryContext.Provider>));
  return close;
}
