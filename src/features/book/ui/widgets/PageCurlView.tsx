import { PageFlip } from 'page-flip';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './PageCurlView.css';

/**
 * Drives a page-curl view: jump without animation, or turn one leaf either way.
 * Without a curl (no room to lay it out) it still keeps and shows the page.
 */
export class PageCurlController {
  private flip: PageFlip | undefined;
  private shown: ((index: number) => void) | undefined;
  private page = 0;
  private attached = false;
  // The page a leaf is turning towards: until it lands the view counts as
  // being there, so nobody jumps it mid-turn (which would land one page on).
  private heading: number | undefined;

  get isAttached(): boolean {
    return this.attached;
  }

  get currentPage(): number {
    if (this.heading !== undefined) return this.heading;
    return this.flip ? this.flip.getCurrentPageIndex() : this.page;
  }

  /** @internal the view binds itself here. */
  bind(flip: PageFlip | undefined, shown: (index: number) => void, page: number): void {
    this.flip = flip;
    this.shown = shown;
    this.page = page;
    this.heading = undefined;
    this.attached = true;
  }

  /** @internal */
  unbind(): void {
    this.flip = undefined;
    this.shown = undefined;
    this.heading = undefined;
    this.attached = false;
  }

  /** @internal a leaf came to rest. */
  landed(index: number): void {
    this.page = index;
    this.heading = undefined;
  }

  jumpTo(index: number): void {
    this.page = index;
    this.heading = undefined;
    if (this.flip) this.flip.turnToPage(index);
    this.shown?.(index);
  }

  turnForward(): void {
    if (!this.flip) {
      this.jumpTo(this.page + 1);
      return;
    }
    this.heading = this.currentPage + 1;
    this.flip.flipNext('bottom');
  }

  turnBack(): void {
    if (!this.flip) {
      this.jumpTo(Math.max(0, this.page - 1));
      return;
    }
    this.heading = Math.max(0, this.currentPage - 1);
    this.flip.flipPrev('bottom');
  }
}

export interface PageCurlViewProps {
  controller: PageCurlController;
  count: number;
  initialPage: number;
  renderPage: (index: number) => ReactNode;
  /** Swipes turn leaves only while this holds. */
  swipeEnabled: boolean;
  /** A leaf came to rest on another page (by a swipe or by the controller). */
  onPageShown: (index: number) => void;
}

/** A stack of pages turned like paper leaves; taps on a page never turn it. */
export function PageCurlView({ controller, count, initialPage, renderPage, swipeEnabled, onPageShown }: PageCurlViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [pageEls, setPageEls] = useState<HTMLElement[]>([]);
  const [visible, setVisible] = useState(initialPage);
  const [curled, setCurled] = useState(false);
  const onShownRef = useRef(onPageShown);
  useEffect(() => {
    onShownRef.current = onPageShown;
  });
  const startRef = useRef(initialPage);
  startRef.current = initialPage;

  // The curl moves its pages around in the DOM, so they live in elements of
  // their own that React fills through portals.
  useLayoutEffect(() => {
    const els = Array.from({ length: count }, () => {
      const el = document.createElement('div');
      el.className = 'page-curl__leaf';
      // The curl takes any press near a corner for a turn, and it only spares
      // a button when the press lands on the button itself, not on its icon:
      // a tap on "next" would turn a second leaf. Presses on controls stay theirs.
      for (const type of ['mousedown', 'touchstart'] as const) {
        el.addEventListener(type, (e) => {
          if (e.target instanceof Element && e.target.closest('button, a, [role="button"]')) e.stopPropagation();
        });
      }
      return el;
    });
    setPageEls(els);
    return () => setPageEls([]);
  }, [count]);

  useEffect(() => {
    const container = host.current;
    if (!container || pageEls.length === 0) return;
    const block = document.createElement('div');
    block.className = 'page-curl__book';
    container.appendChild(block);
    const width = container.clientWidth;
    const height = container.clientHeight;
    const start = Math.min(Math.max(startRef.current, 0), pageEls.length - 1);
    let flip: PageFlip | undefined;
    if (width > 0 && height > 0) {
      try {
        flip = new PageFlip(block, {
          width,
          height,
          size: 'fixed',
          usePortrait: true,
          autoSize: false,
          showCover: false,
          startPage: start,
          flippingTime: 700,
          drawShadow: true,
          maxShadowOpacity: 0.5,
          disableFlipByClick: true,
          showPageCorners: false,
          mobileScrollSupport: false,
          clickEventForward: true,
        });
        flip.loadFromHTML(pageEls);
        flip.on<number>('flip', (e) => {
          controller.landed(e.data);
          onShownRef.current(e.data);
        });
      } catch {
        flip = undefined;
      }
    }
    if (!flip) for (const el of pageEls) block.appendChild(el);
    // While a leaf turns, the curl shows a copy of it for the part folded
    // over; that copy is the back of the paper and shows none of the page.
    const own = new Set<Node>(pageEls);
    const backs = new MutationObserver((records) => {
      for (const r of records) for (const node of r.addedNodes) if (node instanceof HTMLElement && !own.has(node)) node.classList.add('page-curl__back');
    });
    backs.observe(block, { childList: true, subtree: true });
    setVisible(start);
    setCurled(flip !== undefined);
    controller.bind(flip, setVisible, start);
    return () => {
      backs.disconnect();
      controller.unbind();
      setCurled(false);
      try {
        flip?.destroy();
      } catch {
        /* already torn down */
      }
      block.remove();
    };
  }, [pageEls, controller]);

  return (
    <div ref={host} className="page-curl" data-testid="page-curl">
      {pageEls.map((el, i) =>
        createPortal(
          <div className="page-curl__page" style={curled || i === visible ? undefined : { display: 'none' }} data-page-index={i}>
            {renderPage(i)}
          </div>,
          el,
          `leaf-${i}`,
        ),
      )}
      {!swipeEnabled && <div className="page-curl__blocker" data-testid="page-curl-blocker" />}
    </div>
  );
}
