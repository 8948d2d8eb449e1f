import type { ApiResult } from '../../../core/network/ApiResult';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import type { ReviewWord } from '../../review_words/data/ReviewWord';
import type { HomeBannerPayload, HomeRecommendBook } from '../data/homeModels';
import { homeSources, type HomeSources } from './homeSources';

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

/** The first screen's pictures: the banner on show and the books above the fold. */
const FIRST_COVERS = 4;

/**
 * Starts a picture's download as soon as its address is known, while the page
 * is still being built: the page then finds it in the browser's memory and
 * shows it in its first frame instead of waiting for it after.
 */
function warmPictures(urls: readonly (string | undefined)[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    const safe = webAddressOrUndefined(url);
    if (!safe) continue;
    const img = new Image();
    img.decoding = 'async';
    img.src = safe;
  }
}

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
  void banners.then((r) => warmPictures([r.data?.banners[0]?.picUrl]), () => undefined);
  void books.then((r) => warmPictures((r.data ?? []).slice(0, FIRST_COVERS).map((b) => b.coverImage)), () => undefined);
  const reviewWords = track('reviewWords', sources.fetchReviewWords());
  return { banners, books, reviewWords, arrived };
}
