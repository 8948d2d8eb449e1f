/*
 * Loads the avatars through a replaceable fetch function and notifies before and after the
 * request. The start hook sets off the first load, and calling load again fetches anew unless one
 * is still running.
 */
import type { ApiResult } from '../../../core/network/ApiResult';
import { AvatarApi } from '../data/AvatarApi';
import type { AvatarItem } from '../data/AvatarItem';
import { ViewModelLifecycle } from '../../../core/ViewModelLifecycle';
import { failureText } from './accountErrors';

export type FetchAvatars = () => Promise<ApiResult<AvatarItem[]>>;

/** The avatars the server offers to choose from. */
export class AvatarSelectViewModel extends ViewModelLifecycle {
  isLoading = false;
  error: string | undefined;
  /** False until the first load has answered, so the page shows its indicator before it starts. */
  hasLoaded = false;
  private _avatars: readonly AvatarItem[] = [];

  constructor(private readonly fetchAvatars: FetchAvatars = () => AvatarApi.fetchAvatars()) {
    super();
  }

  get avatars(): readonly AvatarItem[] {
    return this._avatars;
  }

  protected override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.error = undefined;
    this.notify();
    try {
      const result = await this.fetchAvatars();
      // Reached only on success, so a failed reload leaves the earlier avatars in place beside the
      // error, while a reply without data empties the list.
      this._avatars = [...(result.data ?? [])];
    } catch (error) {
      this.error = failureText(error);
    } finally {
      this.isLoading = false;
      this.hasLoaded = true;
      this.notify();
    }
  }
}
