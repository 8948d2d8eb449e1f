/*
 * Celebrates a submitted recording with a sound, a card for the book and a button to the new
 * recording. The page starts the sound once through a hook and then renders a phone or a tablet
 * layout around the same content. On a phone the stylesheet sizes the cover, while on a tablet its
 * side is calculated from the screen size and the estimated text heights. Sound and navigation are
 * injectable, with the app's own services as defaults.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { Env } from '../../../core/Env';
import { AudioChannel, AudioService } from '../../../core/audio/AudioService';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { AppCachedImage } from '../../../widgets/AppCachedImage';
import { coverPictureName } from '../../../widgets/pictureNames';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { isIpad } from '../../../widgets/isIpad';
import { useScreenSize } from '../../../widgets/useScreenSize';
import type { BookRecordSuccessArgs } from '../data/BookRecordSuccessArgs';
import { charAudioSource } from '../logic/bookServiceDefaults';
import type { CharAudioSource } from '../logic/bookServices';
import { BookIcon, StarIcon } from './widgets/bookIcons';
import './BookRecordSuccessPage.css';

export type BookRecordSuccessPageProps = { args: BookRecordSuccessArgs };

export const SUCCESS_SFX_KEY = '_record_success_sfx_';
export const SUCCESS_SFX_PATH = '/luyin-1744711595314-4543.mp3';

export interface SuccessSound {
  charAudio: CharAudioSource;
  play(address: string): Promise<void>;
  stop(): Promise<void>;
}

const appSound: SuccessSound = {
  charAudio: charAudioSource,
  // The sound plays on the effects channel, which is the one that stop below ends, so the two must
  // be changed together.
  play: (address) => AudioService.instance.playUrl(address, { channel: AudioChannel.sfx, stopOthers: true }),
  stop: () => AudioService.instance.stopSfx(),
};

export interface SuccessActions {
  back(): void;
  openRecording(recordId: string): void;
}

const appActions: SuccessActions = {
  // When no page lies below, for example after a direct start here, back leads to the home page
  // with the stack cleared.
  back: () => (AppRouter.router.canPop() ? AppRouter.router.pop() : AppRouter.toHome({ clearStack: true })),
  openRecording: (id) => void AppRouter.toMyRecordingDetail(id),
};

/** A text's laid-out height at a font size within a width (one line per width's worth of glyphs). */
export function measureTextHeight(text: string, fontSize: number, width: number, bold = false): number {
  const lineHeight = fontSize * 1.35;
  // Without this, a width of 0 would divide to infinity and spoil the height calculation.
  if (width <= 0) return lineHeight;
  // One font size per character suits Chinese glyphs and is the fallback when no canvas context
  // can be had. For 录绘本成功 at 26 that is 130, one line in a width of 720, so the height is 26 *
  // 1.35 = 35.1.
  let textWidth = text.length * fontSize;
  try {
    const ctx = document.createElement('canvas').getContext('2d');
    if (ctx) {
      ctx.font = `${bold ? 700 : 600} ${fontSize}px sans-serif`;
      textWidth = ctx.measureText(text).width;
    }
  } catch {
    /* jsdom and old WebViews: the glyph estimate stands */
  }
  // At least one line is counted, so an empty text still reserves its height.
  return Math.max(1, Math.ceil(textWidth / width)) * lineHeight;
}

/** The tablet cover: what the height leaves after the title, stars, banner, name and button, never below 0. */
export function tabletImageSide(limit: number, height: number, titleH: number, bannerH: number, nameH: number): number {
  // This sum has to match the heights and gaps in the stylesheet. If one of them changes there,
  // the cover gets too large or leaves space unused.
  const fixed = titleH + 16 + 34 + 28 + bannerH + 20 + 52 + 18 + 14 + nameH + 22 + 52;
  // The smaller of the remaining height and the limit less 52 wins. The same 52 is taken off when
  // the banner and the name are measured.
  return Math.max(0, Math.min(Math.max(0, height - fixed), Math.max(0, limit - 52)));
}

/**
 * Fetches and plays the sound when the page appears and stops it when the page goes. The alive
 * flag belongs to one run of the effect, while the playing ref is shared by all runs and keeps a
 * second start from overlapping the first.
 */
function useSuccessSound(sound: SuccessSound) {
  const playing = useRef(false);
  useEffect(() => {
    let alive = true;
    if (!playing.current) {
      playing.current = true;
      void (async () => {
        try {
          const address = await sound.charAudio.playableAudio(SUCCESS_SFX_KEY, Env.contentHost + SUCCESS_SFX_PATH, 1);
          // The page may have gone while the address was being fetched, and then the sound must
          // not start.
          if (alive) await sound.play(address);
        } catch {
          /* a celebration without its sound is still one */
        } finally {
          // A run that has been cleaned up leaves the flag alone, since a newer run may already
          // have set it.
          if (alive) playing.current = false;
        }
      })();
    }
    return () => {
      // Clearing alive comes first, so a pending fetch can't start the sound after the stop.
      // Resetting the ref lets a repeated effect run play again.
      alive = false;
      playing.current = false;
      void sound.stop();
    };
  }, [sound]);
}

function SuccessCard({ tablet, name, cover, side, onRead }: { tablet: boolean; name: string; cover: string; side: number | undefined; onRead: () => void }) {
  // Anything that isn't a web address gives undefined, and the card then draws the book icon
  // instead of a picture.
  const address = webAddressOrUndefined(cover);
  // A missing or zero pixel ratio counts as 1.
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // A side of 0 or undefined makes the picture request fall back to 320. A side of 400 at ratio 2
  // asks for 800 pixels, a phone at ratio 2 for 640.
  const px = side ?? 0;
  return (
    <div className={`success-card${tablet ? ' success-card--tablet' : ''}`}>
      <div className="success-card__banner">录音成就</div>
      <div className="success-card__cover" style={side === undefined ? undefined : { width: side, height: side }} data-testid="success-cover">
        {address ? (
          <AppCachedImage
            url={address}
            fit="cover"
            width={(px || 320) * dpr}
            height={(px || 320) * dpr}
            placeholder={<BookIcon size={tablet ? 64 : 56} />}
            errorView={<BookIcon size={tablet ? 64 : 56} />}
            alt={coverPictureName(name)}
          />
        ) : (
          <span className="success-card__book" data-testid="success-book-icon">
            <BookIcon size={tablet ? 64 : 56} />
          </span>
        )}
      </div>
      <div className="success-card__name">{name}</div>
      <button type="button" className="success-card__read" onClick={onRead}>
        去阅读
      </button>
    </div>
  );
}

/**
 * On a phone the side stays undefined and the width is capped at 520. On a tablet the cap is 720
 * or the available width, and a missing width or height counts as 0, which ends in a cover of side
 * 0.
 */
export function SuccessContent({ tablet, args, onRead, width, height }: { tablet: boolean; args: BookRecordSuccessArgs; onRead: () => void; width?: number; height?: number }) {
  const name = args.bookName !== '' ? args.bookName : '绘本';
  let side: number | undefined;
  let limit = 520;
  if (tablet) {
    limit = Math.min(720, width ?? 0);
    side = tabletImageSide(
      limit,
      height ?? 0,
      measureTextHeight('录绘本成功', 26, limit, true),
      measureTextHeight('录音成就', 20, limit - 52, true),
      measureTextHeight(name, 20, limit - 52),
    );
  }
  return (
    <div className={`success-content${tablet ? ' success-content--tablet' : ''}`} style={{ maxWidth: limit }}>
      <h1 className="success-content__title">录绘本成功</h1>
      <div className="success-content__stars" aria-label="四颗星">
        {[0, 1, 2, 3].map((i) => (
          <span key={i} className="success-content__star">
            <StarIcon size={tablet ? 34 : 30} />
          </span>
        ))}
      </div>
      <SuccessCard tablet={tablet} name={name} cover={args.coverImage.trim()} side={side} onRead={onRead} />
    </div>
  );
}

function BackArrow({ size, onTap }: { size: number; onTap: () => void }) {
  return (
    <button type="button" className="success-back" aria-label="返回" onClick={onTap}>
      <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        <path d="M19 12H5M11 6l-6 6 6 6" />
      </svg>
    </button>
  );
}

function TabletLayout({ args, actions, onRead }: { args: BookRecordSuccessArgs; actions: SuccessActions; onRead: () => void }) {
  const { width, height } = useScreenSize();
  // The longer edge is taken as the width, so the sizes are those of landscape even while the
  // screen still reports portrait. The 80 and 88 taken off below are twice the paddings of 40 and
  // 44: a screen of 820 by 1180 leaves 1100 by 732 for the content.
  const w = Math.max(width, height);
  const h = Math.min(width, height);
  return (
    <IpadLandscapeScope>
      <div className="success-layout success-layout--tablet">
        <div className="success-layout__back success-layout__back--tablet">
          <BackArrow size={28} onTap={actions.back} />
        </div>
        <div className="success-layout__scroll" style={{ padding: '44px 40px' }}>
          <SuccessContent tablet args={args} onRead={onRead} width={Math.max(0, w - 80)} height={Math.max(0, h - 88)} />
        </div>
      </div>
    </IpadLandscapeScope>
  );
}

/** After a submitted recording: the celebration, the book's card, and the way to the new recording. */
export function BookRecordSuccessPage({ args, actions = appActions, sound = appSound, tablet = isIpad() }: BookRecordSuccessPageProps & { actions?: SuccessActions; sound?: SuccessSound; tablet?: boolean }) {
  // The hook's effect depends on the identity of the sound object. The default is a module
  // constant, but an object created anew on each render would stop and restart the sound each
  // time.
  useSuccessSound(sound);
  const onRead = () => {
    // An empty id is possible after a successful submission, and the button then does nothing.
    if (args.recordId !== '') actions.openRecording(args.recordId);
  };
  return (
    <IonPage data-page="BookRecordSuccessPage">
      {tablet ? (
        <TabletLayout args={args} actions={actions} onRead={onRead} />
      ) : (
        <div className="success-layout">
          <div className="success-layout__back">
            <BackArrow size={24} onTap={actions.back} />
          </div>
          <div className="success-layout__scroll">
            <SuccessContent tablet={false} args={args} onRead={onRead} />
          </div>
        </div>
      )}
    </IonPage>
  );
}
