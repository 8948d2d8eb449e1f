/*
 * Holds the state of the character test: the loaded list, the current page, the selected positions
 * and the flags for loading and submitting. Methods change that state and then notify listeners,
 * while the getters work out page contents, titles and counts from it on each read, so nothing
 * derived can go stale. Loading replaces the list and starts page and selection afresh; submitting
 * turns the positions back into characters. Network, sound and messages go through the services
 * passed in.
 */
import { ChangeNotifier } from '../../../core/ChangeNotifier';
import type { ApiResult } from '../../../core/network/ApiResult';
import { errorText } from '../../../core/errorText';

export interface WordsTestServices {
  fetchWords(): Promise<ApiResult<string[]>>;
  submit(words: readonly string[]): Promise<ApiResult<number>>;
  playSuccessSfx(): void;
  toast(text: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  log(line: string): void;
}

export const PHONE_PAGE_SIZE = 16;
export const TABLET_PAGE_SIZE = 32;

/** The character test: pages of test characters and the positions the parent marked as known. */
export class WordsTestViewModel extends ChangeNotifier {
  isLoading = false;
  isSubmitting = false;
  error: string | undefined;
  words: readonly string[] = [];
  page = 0;
  /**
   * Positions in the whole list, not characters, so a character that occurs twice can be selected
   * twice.
   */
  private readonly _selected = new Set<number>();
  private _disposed = false;
  private _started = false;

  constructor(
    readonly pageSize: number,
    private readonly services: WordsTestServices,
  ) {
    super();
  }

  /**
   * Can be called again after dispose(): notifications come back, but the first load is not
   * repeated, so page and selection survive.
   */
  attach(): void {
    this._disposed = false;
    if (this._started) return;
    this._started = true;
    void this.loadWords();
  }

  dispose(): void {
    this._disposed = true;
  }

  /**
   * A load or submission may end after dispose(); its state is still written, but listeners are no
   * longer called.
   */
  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  private get _pageStart(): number {
    return this.page * this.pageSize;
  }

  get currentPageWords(): readonly string[] {
    // The last page may be short: with 40 words and pages of 16, page 2 is the slice from 32 to
    // 40.
    return this.words.slice(this._pageStart, Math.min(this._pageStart + this.pageSize, this.words.length));
  }

  get currentPagePositions(): number[] {
    return this.currentPageWords.map((_, i) => this._pageStart + i);
  }

  get pageTitle(): string {
    if (this.words.length === 0) return '暂无数据';
    return `第${this._pageStart + 1}~${this._pageStart + this.currentPageWords.length}字`;
  }

  get hasNextPage(): boolean {
    // With 40 words and pages of 16, page 1 has a next page as 32 < 40; page 2 has none as 48 is
    // not below 40.
    return (this.page + 1) * this.pageSize < this.words.length;
  }

  get isLastPage(): boolean {
    // False for an empty list, where hasNextPage is false as well; a caller can tell that third
    // case apart.
    return this.words.length > 0 && !this.hasNextPage;
  }

  get isCurrentPageSelected(): boolean {
    const positions = this.currentPagePositions;
    // The length check matters because every() is true for an empty list.
    return positions.length > 0 && positions.every((p) => this._selected.has(p));
  }

  get selectedCount(): number {
    return this._selected.size;
  }

  isWordSelected(position: number): boolean {
    return this._selected.has(position);
  }

  async loadWords(): Promise<void> {
    // Only one load runs at a time; a second call returns at once without waiting for the first.
    if (this.isLoading) return;
    this.isLoading = true;
    this.error = undefined;
    this._notify();
    try {
      const result = await this.services.fetchWords();
      // List, page and selection change together and only after a good reply, so a failed load
      // keeps all three. A reply without data counts as an empty list.
      this.words = Object.freeze([...(result.data ?? [])]);
      this.page = 0;
      this._selected.clear();
    } catch (error) {
      this.error = errorText(error);
    } finally {
      this.isLoading = false;
      this._notify();
    }
  }

  nextPage(): void {
    if (!this.hasNextPage) return;
    this.page++;
    this._notify();
  }

  previousPage(): void {
    if (this.page <= 0) return;
    this.page--;
    this._notify();
  }

  toggleWordSelection(position: number): void {
    if (!Number.isInteger(position) || position < 0 || position >= this.words.length) return;
    if (this._selected.has(position)) {
      this._selected.delete(position);
    } else {
      this._selected.add(position);
      this.services.playSuccessSfx();
    }
    this._notify();
  }

  toggleSelectAllOnPage(): void {
    const positions = this.currentPagePositions;
    if (positions.length === 0) return;
    // A page that is only partly selected is filled up first; only a fully selected one is
    // cleared.
    if (this.isCurrentPageSelected) for (const p of positions) this._selected.delete(p);
    else for (const p of positions) this._selected.add(p);
    this._notify();
  }

  resetSelectionAndReturnFirstPage(): void {
    if (this._selected.size === 0 && this.page === 0) return;
    this._selected.clear();
    this.page = 0;
    this._notify();
  }

  /** The selected characters in the order of the test list. */
  selectedWords(): string[] {
    // A Set keeps the order of insertion, so positions are sorted as numbers; the default sort
    // compares texts and would put 10 before 9.
    return [...this._selected]
      .filter((p) => p >= 0 && p < this.words.length)
      .sort((a, b) => a - b)
      .map((p) => this.words[p]!)
      .filter((w) => w !== '');
  }

  /** The reply's count, or null when nothing was sent or the submission failed. */
  async submitSelectedWords(): Promise<number | null> {
    if (this.isSubmitting) return null;
    const words = this.selectedWords();
    if (words.length === 0) {
      this.services.toast('请先选择汉字');
      return null;
    }
    // Set before the first wait, so a second tap finds the flag and sends nothing.
    this.isSubmitting = true;
    this._notify();
    this.services.showLoading('提交中...');
    try {
      const result = await this.services.submit(words);
      // A missing count becomes 0, as null would tell the caller that the submission failed.
      return result.data ?? 0;
    } catch (error) {
      this.services.log(`submit words test failed: ${errorText(error)}`);
      this.services.toast('提交失败，请稍后重试');
      return null;
    } finally {
      this.services.hideLoading();
      this.isSubmitting = false;
      this._notify();
    }
  }
}
