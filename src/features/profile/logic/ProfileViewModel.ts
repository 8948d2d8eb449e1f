import { CharAudioCacheService } from '../../../core/audio/CharAudioCacheService';
import { ViewModelLifecycle } from '../../../core/ViewModelLifecycle';
import type { ApiResult } from '../../../core/network/ApiResult';
import { formatDayKey, ReviewPromptStorage } from '../../home/data/ReviewPromptStorage';
import type { ReviewPromptState } from '../../home/data/ReviewPromptState';
import { errorText } from '../../../core/errorText';
import { ProfileApi } from '../data/ProfileApi';
import type { ProfileDetail } from '../data/ProfileDetail';

export interface CharAudioCache {
  getTotalCacheSize(): Promise<number>;
  clearAllCharAudioCache(): Promise<void>;
}

export interface ProfileServices {
  findDetail: () => Promise<ApiResult<ProfileDetail>>;
  cache: CharAudioCache;
  loadReviewState: () => Promise<ReviewPromptState>;
  now: () => Date;
}

export function defaultProfileServices(): ProfileServices {
  return {
    findDetail: () => ProfileApi.findDetail(),
    cache: CharAudioCacheService.instance,
    loadReviewState: () => ReviewPromptStorage.instance.loadState(),
    now: () => new Date(),
  };
}

/** The profile tab: the server's summary, the character-audio cache size and whether the child reviewed today. */
export class ProfileViewModel extends ViewModelLifecycle {
  profile: ProfileDetail | undefined;
  isLoading = false;
  error: string | undefined;
  cacheSize = 0;
  isClearing = false;
  reviewedToday = false;

  constructor(private readonly services: ProfileServices = defaultProfileServices()) {
    super();
  }

  /** Starts the three loads once; dispose then attach again (StrictMode) does not load twice. */
  protected override start(): void {
    void this.loadProfile();
    void this.loadCacheSize();
    void this.loadReviewPromptState();
  }

  /** 0 after a review today, else the server's count (none when unknown). */
  get pendingReviewCount(): number | undefined {
    if (this.reviewedToday) return 0;
    return this.profile?.pendingReviewWordsCount;
  }

  async loadProfile(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.error = undefined;
    this.notify();
    try {
      const result = await this.services.findDetail();
      this.profile = result.data;
    } catch (error) {
      this.error = errorText(error);
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  async loadCacheSize(): Promise<void> {
    try {
      this.cacheSize = await this.services.cache.getTotalCacheSize();
    } catch {
      // The size shown stays what it was.
    }
    this.notify();
  }

  async loadReviewPromptState(): Promise<void> {
    try {
      const state = await this.services.loadReviewState();
      this.reviewedToday = state.lastPromptDate === formatDayKey(this.services.now()) && state.reviewedToday;
    } catch {
      // An unreadable store says nothing about today: keep what is shown.
    }
    this.notify();
  }

  refresh(): Promise<void> {
    return Promise.all([this.loadProfile(), this.loadReviewPromptState()]).then(() => undefined);
  }

  /** Empties the cache; a failure keeps the old size and reaches the caller. */
  async clearCharAudioCache(): Promise<void> {
    if (this.isClearing) return;
    this.isClearing = true;
    this.notify();
    try {
      await this.services.cache.clearAllCharAudioCache();
      this.cacheSize = await this.services.cache.getTotalCacheSize();
    } finally {
      this.isClearing = false;
      this.notify();
    }
  }
}
