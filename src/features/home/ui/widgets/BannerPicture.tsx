/*
 * Draws a single banner for both the still carousel and the slides of the track, so the two look
 * alike when one replaces the other. An address that webAddressOrUndefined accepts goes to
 * NetworkPicture, and without one the grey box shows at once.
 */
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../../../widgets/IonSpinner';
import { imageOutline } from 'ionicons/icons';
import { webAddressOrUndefined } from '../../../../core/network/webAddress';
import { NetworkPicture } from '../../../../widgets/NetworkPicture';
import type { HomeBanner } from '../../data/homeModels';

/** One banner: its picture with a spinner while it loads, a grey box when it has none or it fails, and its caption. */
export function BannerPicture({ banner }: { banner: HomeBanner }) {
  const url = webAddressOrUndefined(banner.picUrl);
  // Its label says that loading failed, while the box further down says there is no picture.
  const broken = (
    <div className="home-banner__placeholder">
      <IonIcon icon={imageOutline} aria-label="图片加载失败" />
    </div>
  );
  // The button role comes without a handler here, since the click bubbles up to the carousel. An
  // empty caption falls through to a general label.
  return (
    <div className="home-banner" role={banner.linkId ? 'button' : 'img'} aria-label={banner.picInfo || (banner.linkId ? '打开绘本' : '轮播图')}>
      {url ? (
        <NetworkPicture
          url={url}
          fit="cover"
          className="home-banner__picture"
          placeholder={
            <div className="home-banner__placeholder">
              <IonSpinner name="crescent" />
            </div>
          }
          errorView={broken}
        />
      ) : (
        <div className="home-banner__placeholder">
          <IonIcon icon={imageOutline} aria-label="暂无图片" />
        </div>
      )}
      {banner.picInfo ? <div className="home-banner__caption">{banner.picInfo}</div> : null}
    </div>
  );
}
