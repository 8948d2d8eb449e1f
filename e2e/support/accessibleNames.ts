import type { Page } from 'playwright-core';

export interface NameProblem {
  /** What is wrong: "image-name", "control-name", "dialog-name", "measure-name", "nested-control", "not-chinese", "read-twice". */
  rule: string;
  /** The element: its role and name, the control or dialog it sits in, and the page. */
  element: string;
  detail: string;
}

interface AXValue {
  value?: unknown;
}
interface AXNameSource {
  type: string;
  attribute?: string;
  value?: AXValue;
  superseded?: boolean;
}
interface AXNode {
  nodeId: string;
  parentId?: string;
  childIds?: string[];
  ignored: boolean;
  role?: AXValue;
  name?: AXValue & { sources?: AXNameSource[] };
  backendDOMNodeId?: number;
}

const IMAGE_ROLES = new Set(['image', 'img', 'graphics-document', 'Canvas']);
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'slider',
  'spinbutton',
  'textbox',
  'searchbox',
  'combobox',
  'PopUpButton',
  'ToggleButton',
]);
// Controls that are read, and pressed, as one: a control inside one of these is out of reach.
const PRESSED_AS_ONE = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option', 'ToggleButton']);
const DIALOG_ROLES = new Set(['dialog', 'alertdialog']);
// Read out as what they measure: without a name they say only "progress bar".
const MEASURE_ROLES = new Set(['progressbar', 'meter']);

const text = (v: AXValue | undefined) => (typeof v?.value === 'string' ? v.value.replace(/\s+/g, ' ').trim() : '');
const hasChinese = (s: string) => /[\u3400-\u9fff\uf900-\ufaff]/.test(s);

/** Where the name came from: an attribute (aria-label, alt, title, a library's default) or what is shown. */
function nameSource(node: AXNode): string {
  const used = node.name?.sources?.find((s) => s.value !== undefined && text(s.value) !== '' && !s.superseded);
  return used?.type ?? '';
}

/**
 * What a screen reader finds wrong with the names on the screen as it stands,
 * read from Chrome's own accessibility tree: what is hidden or inert (a page
 * Ionic keeps under the top one) is not in it, and Ionic's shadow roots are.
 * Pictures, image roles and drawings without a name; controls, dialogs and
 * progress bars without one; controls inside controls; names given in a
 * language other than Chinese (a library's "back"); and names that say one
 * word twice (an icon named like the label beside it). Whether a picture with
 * an empty text means something, no tree can tell: that is for the code.
 */
export async function nameProblems(page: Page): Promise<NameProblem[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const roleOf = (n: AXNode) => text(n.role);
    const ancestors = function* (n: AXNode) {
      for (let p = n.parentId ? byId.get(n.parentId) : undefined; p; p = p.parentId ? byId.get(p.parentId) : undefined) yield p;
    };
    const label = (n: AXNode) => `${roleOf(n)} "${text(n.name)}"`;

    const describe = async (n: AXNode) => {
      const holder = [...ancestors(n)].find((a) => !a.ignored && (CONTROL_ROLES.has(roleOf(a)) || DIALOG_ROLES.has(roleOf(a))));
      let dom = '';
      if (n.backendDOMNodeId !== undefined) {
        try {
          const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: n.backendDOMNodeId })) as { object: { objectId?: string } };
          if (object.objectId) {
            const { result } = (await cdp.send('Runtime.callFunctionOn', {
              objectId: object.objectId,
              returnByValue: true,
              functionDeclaration: `function () {
                const el = this.nodeType === 1 ? this : this.parentElement;
                if (!el) return '';
                const host = el.getRootNode() instanceof ShadowRoot ? el.getRootNode().host : undefined;
                const own = (e) => {
                  const cls = typeof e.className === 'string' && e.className.trim() ? '.' + e.className.trim().split(/\\s+/).slice(0, 2).join('.') : '';
                  const id = e.getAttribute('data-testid');
                  return '<' + e.tagName.toLowerCase() + cls + (id ? ' [' + id + ']' : '') + '>';
                };
                const page = (host ?? el).closest('[data-page]')?.getAttribute('data-page');
                return (page ? page + ' ' : '') + (host ? own(host) + ' › ' : '') + own(el);
              }`,
            })) as { result: { value?: string } };
            dom = result.value ?? '';
          }
        } catch {
          /* a node without a DOM element of its own */
        }
      }
      return `${label(n)}${holder ? ` in ${label(holder)}` : ''}${dom ? ` — ${dom}` : ''}`;
    };

    const found: { node: AXNode; rule: string; detail: string }[] = [];
    const checkName = (n: AXNode) => {
      const name = text(n.name);
      // What is shown is the app's own text ("zuzuz", "Tandelo"); only names given apart from it are looked at.
      const shown = ['contents', 'relatedElement'].includes(nameSource(n));
      if (/[A-Za-z]{2,}/.test(name) && !hasChinese(name) && !shown) {
        found.push({ node: n, rule: 'not-chinese', detail: `named "${name}"` });
      }
      const seen = new Set<string>();
      // Numbers and single characters may well come twice ("共28字 28个生字"); words should not.
      for (const word of name.split(' ').filter((w) => w.length > 1 && hasChinese(w))) {
        if (seen.has(word)) {
          found.push({ node: n, rule: 'read-twice', detail: `"${word}" twice in "${name}"` });
          break;
        }
        seen.add(word);
      }
    };

    for (const n of nodes) {
      if (n.ignored) continue;
      const role = roleOf(n);
      const name = text(n.name);
      // An image inside an image or a progress bar (an ion-spinner's drawing) is read as one with it.
      const inImage = [...ancestors(n)].some((a) => !a.ignored && (IMAGE_ROLES.has(roleOf(a)) || MEASURE_ROLES.has(roleOf(a))));
      if (IMAGE_ROLES.has(role) && !inImage) {
        if (name === '') found.push({ node: n, rule: 'image-name', detail: `${role} without a name` });
        else checkName(n);
      }
      if (CONTROL_ROLES.has(role)) {
        if (name === '') found.push({ node: n, rule: 'control-name', detail: `${role} without a name` });
        else checkName(n);
        const outer = [...ancestors(n)].find((a) => !a.ignored && PRESSED_AS_ONE.has(roleOf(a)));
        if (outer) found.push({ node: n, rule: 'nested-control', detail: `inside ${label(outer)}` });
      }
      if (DIALOG_ROLES.has(role) || MEASURE_ROLES.has(role)) {
        if (name === '') found.push({ node: n, rule: DIALOG_ROLES.has(role) ? 'dialog-name' : 'measure-name', detail: `${role} without a name` });
        else checkName(n);
      }
    }

    const problems: NameProblem[] = [];
    for (const f of found) problems.push({ rule: f.rule, element: await describe(f.node), detail: f.detail });
    // Chrome leaves a canvas out of the tree altogether, so a drawing (a chart) that says
    // nothing is found in the page itself: shown, not hidden, and named by no image around it.
    const canvases = await page.evaluate(() =>
      Array.from(document.querySelectorAll('canvas'))
        .filter((c) => c.checkVisibility({ checkVisibilityCSS: true }) && c.closest('[aria-hidden="true"], [inert]') === null)
        .filter((c) => !c.closest('[role="img"][aria-label], [role="img"][aria-labelledby]'))
        .map((c) => `${c.closest('[data-page]')?.getAttribute('data-page') ?? ''} <canvas${c.className ? `.${c.className}` : ''}> in <${c.parentElement?.tagName.toLowerCase()}.${c.parentElement?.className ?? ''}>`),
    );
    for (const c of canvases) problems.push({ rule: 'image-name', element: c, detail: 'a drawing that is neither named nor hidden' });
    return problems;
  } finally {
    await cdp.detach();
  }
}

/** The problems as lines, for a readable failure message. */
export function formatProblems(problems: readonly NameProblem[]): string {
  return problems.map((p) => `${p.rule}: ${p.element} — ${p.detail}`).join('\n');
}
