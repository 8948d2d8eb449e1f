/*
 * Fetches the home page's banners and categories in one request and turns the raw data into a
 * typed payload.
 */
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { isJsonMap } from '../../../core/lenientJson';
import { HomeBanner, HomeBannerPayload, HomeCategory, objectList } from './homeModels';

export class HomeBannerApi {
  static fetchBanners(): Promise<ApiResult<HomeBannerPayload>> {
    return ApiClient.instance.get('/api/readBook/wechat/index/getBanner', parseHomeBannerPayload);
  }
}

export function parseHomeBannerPayload(data: unknown): HomeBannerPayload {
  // Missing data counts as an empty payload, whereas data of another shape, such as a list,
  // throws.
  if (data === undefined || data === null) return HomeBannerPayload.empty;
  if (!isJsonMap(data)) throw new TypeError('需要 Map 类型');
  return new HomeBannerPayload(
    objectList(data.bannerList, 'bannerList').map(HomeBanner.fromJson),
    objectList(data.categoryList, 'categoryList').map(HomeCategory.fromJson),
  );
}
