// The page-curl library ships without type declarations; this is the part the reader uses.
declare module 'page-flip' {
  export interface FlipEvent<T> {
    data: T;
    object: PageFlip;
  }
  export class PageFlip {
    constructor(block: HTMLElement, settings: Record<string, unknown>);
    loadFromHTML(items: HTMLElement[]): void;
    on<T = unknown>(event: 'flip' | 'changeState' | 'init' | 'update' | 'changeOrientation', handler: (e: FlipEvent<T>) => void): this;
    off(event: string): void;
    turnToPage(page: number): void;
    flipNext(corner?: 'top' | 'bottom'): void;
    flipPrev(corner?: 'top' | 'bottom'): void;
    getCurrentPageIndex(): number;
    getPageCount(): number;
    update(): void;
    destroy(): void;
  }
}
