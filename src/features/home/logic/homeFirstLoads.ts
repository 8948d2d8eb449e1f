import type { ApiResult } from '../../../core/network/ApiResult';
import type { ReviewWord } from '../../review_words/data/ReviewWord';
import type { HomeBannerPayload, HomeRecommendBook } from '../data/homeModels';
import { homeSources, type HomeSources } from './HomeViewModel';

interface HomeReplies {
  banners: ApiResult<HomeBannerPayload>;
  books: ApiResult<HomeRecommendBook[]>;
  reviewWords: ApiResult<ReviewWord[]>;
}

/** The home tab's three first requests, sent together before its page is built. */
export type HomeFirstLoads = { [K in keyof HomeReplies]: Promise<HomeReplies[K]> } & {
  /** The successful replies that have come so far: a page built after them shows them in its first frame. */
  readonly arrived: Partial<HomeReplies>;
};

export function startHomeFirstLoads(sources: Pick<HomeSources, 'fetchBanners' | 'fetchRecommendedBooks' | 'fetchReviewWords'> = homeSources): HomeFirstLoads {
  const arrived: Partial<HomeReplies> = {};
  const track = <K extends keyof HomeReplies>(key: K, request: Promise<HomeReplies[K]>) => {
    // A page that never comes for it must not leave its failure unhandled.
    request.then(
      (reply) => {
        arrived[key] = reply;
      },
      () => undefined,
    );
    return request;
  };
  const banners = track('banners', sources.fetchBanners());
  const books = track('books', sources.fetchRecommendedBooks());
  const reviewWords = track('reviewWords', sources.fetchReviewWords());
  return { banners, books, reviewWords, arrived };
}
