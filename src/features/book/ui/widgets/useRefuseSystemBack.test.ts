/*
 * Checks `isTopPage` on real sibling elements, since its answer depends on class names, sibling
 * order and being in the document.
 */
import { isTopPage } from './useRefuseSystemBack';

/**
 * Builds one sibling per class string, in order, under a fresh root; the root must hang in the
 * body or every page would count as disconnected.
 */
function outlet(classes: string[]): HTMLElement[] {
  const root = document.createElement('div');
  document.body.appendChild(root);
  return classes.map((c) => {
    const el = document.createElement('div');
    el.className = c;
    root.appendChild(el);
    return el;
  });
}

describe('isTopPage', () => {
  it.each([
    ['the last page shown', ['ion-page', 'ion-page'], 1, true],
    ['a page covered by one pushed after it', ['ion-page', 'ion-page'], 0, false],
    ['a page under a hidden one', ['ion-page', 'ion-page ion-page-hidden'], 0, true],
    ['a hidden page', ['ion-page ion-page-hidden', 'ion-page'], 0, false],
    ['a page followed by something that is no page', ['ion-page', 'toast'], 0, true],
  ])('%s: %s', (_name, classes, index, expected) => {
    expect(isTopPage(outlet(classes)[index]!)).toBe(expected);
  });

  it('a page no longer in the document is not on top', () => {
    const [page] = outlet(['ion-page']);
    // The class is unchanged after removal, so only the connection test can refuse this page.
    page!.remove();
    expect(isTopPage(page!)).toBe(false);
    expect(isTopPage(null)).toBe(false);
  });
});
