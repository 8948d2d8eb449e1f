import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { AppException } from '../../../core/network/AppException';
import type { ApiResult } from '../../../core/network/ApiResult';
import { BookApi } from '../data/BookApi';
import type { BookDetail } from '../data/BookDetail';

export type FetchBookDetail = (bookId: string) => Promise<ApiResult<BookDetail>>;

/** The book detail page: one book with its learning steps, read anew each time the page is built. */
export class BookDetailViewModel extends ChangeNotifier {
  detail: BookDetail | undefined;
  isLoading = false;
  error: string | undefined;

  private _disposed = false;
  private _started = false;

  private _ahead: Promise<ApiResult<BookDetail>> | undefined;

  /** takeAhead gives the request for this book sent with the tap that opened the page, if one was. */
  constructor(
    readonly id: string,
    private readonly fetchDetail: FetchBookDetail = (bookId) => BookApi.fetchBookDetail(bookId),
    private readonly takeAhead: () => Promise<ApiResult<BookDetail>> | undefined = () => undefined,
  ) {
    super();
  }

  /** Starts the first load; a dispose followed by attach (StrictMode) loads only once. */
  attach(): void {
    this._disposed = false;
    if (this._started) return;
    this._started = true;
    this._ahead = this.takeAhead();
    void this.loadDetail();
  }

  dispose(): void {
    this._disposed = true;
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  async loadDetail(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.error = undefined;
    this._notify();
    try {
      const ahead = this._ahead;
      this._ahead = undefined;
      const result = await (ahead ?? this.fetchDetail(this.id));
      this.detail = result.data;
    } catch (error) {
      this.error = error instanceof AppException ? error.message : error instanceof Error ? error.message || String(error) : String(error);
    } finally {
      this.isLoading = false;
      this._notify();
    }
  }
}
