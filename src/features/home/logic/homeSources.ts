/*
 * Puts the requests and voice calls that the home tab needs behind one interface, with a default
 * object that forwards them to the app's APIs and audio service. Code that takes a HomeSources can
 * be given fakes instead.
 */
import { AudioService } from '../../../core/audio/AudioService';
import type { ApiResult } from '../../../core/network/ApiResult';
import { ReviewWordApi } from '../../review_words/data/ReviewWordApi';
import type { ReviewWord } from '../../review_words/data/ReviewWord';
import { HomeBannerApi } from '../data/HomeBannerApi';
import { HomeBookApi } from '../data/HomeBookApi';
import type { HomeBannerPayload, HomeRecommendBook } from '../data/homeModels';

export interface HomeSources {
  fetchBanners(): Promise<ApiResult<HomeBannerPayload>>;
  fetchRecommendedBooks(): Promise<ApiResult<HomeRecommendBook[]>>;
  fetchReviewWords(): Promise<ApiResult<ReviewWord[]>>;
  playWordPronunciation(url: string): Promise<void>;
  stopVoice(): Promise<void>;
}

/**
 * Arrow functions put off each lookup, so AudioService.instance is read at the call, not while
 * this module loads.
 */
export const homeSources: HomeSources = {
  fetchBanners: () => HomeBannerApi.fetchBanners(),
  fetchRecommendedBooks: () => HomeBookApi.fetchRecommendedBooks(),
  fetchReviewWords: () => ReviewWordApi.fetchReviewWords(),
  playWordPronunciation: (url) => AudioService.instance.playWordPronunciation(url),
  stopVoice: () => AudioService.instance.stopVoice(),
};
