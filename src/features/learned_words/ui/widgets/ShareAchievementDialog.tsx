/*
 * Shows an achievement poster and saves it as an image through a set of services. The avatar is
 * fetched into an object URL first, and the poster shows that local copy. Saving hands the
 * poster's own element to savePoster, so the action row and the close button beside it are not
 * part of what is passed on. Refs hold what must be right between renders: whether a save is
 * running and whether the dialog is still mounted.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipses, download, hourglass, person, qrCode, shareSocial, aperture } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { webAddressOrUndefined } from '../../../../core/network/webAddress';
import { accuracyTag, learningDaysLine, posterTitle } from '../../logic/achievementFigures';
import { defaultPosterSaveServices, fetchAsObjectUrl, savePoster, type PosterSaveServices } from '../../logic/posterSaver';
import { DialogOverlay } from '../../../../widgets/DialogOverlay';
import './ShareAchievementDialog.css';

export interface ShareAchievementDialogProps {
  name: string;
  learnedCount: number;
  avatarUrl?: string;
  medalLevel?: number;
  medalName?: string;
  accuracy?: number;
  learningDays: number;
  onClose: () => void;
  /**
   * Read on the first render only; passing other services later has no effect on an open dialog.
   */
  services?: PosterSaveServices;
}

/** The avatar as local bytes: fetched once per address, the person icon until (or unless) they arrive. */
function useAvatarBytes(avatarUrl: string | undefined): string | undefined {
  const [local, setLocal] = useState<string | undefined>();
  useEffect(() => {
    // An address that webAddressOrUndefined turns down ends here, before a request is made, and
    // the icon stays.
    const url = webAddressOrUndefined(avatarUrl);
    if (!url) return;
    // Each run of the effect has its own live and made, so a slow answer for an earlier address
    // cannot replace the avatar of the current one.
    let live = true;
    let made: string | undefined;
    void fetchAsObjectUrl(url).then((objectUrl) => {
      made = objectUrl;
      // An answer that comes after cleanup is revoked here, because cleanup ran while made was
      // still undefined and had nothing to release.
      if (live) setLocal(objectUrl);
      else if (objectUrl) URL.revokeObjectURL(objectUrl);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
      // Clearing the state keeps a revoked address from staying on the image while the next avatar
      // loads.
      setLocal(undefined);
    };
  }, [avatarUrl]);
  return local;
}

function Tag({ text, color }: { text: string; color: string }) {
  // The colour must be six-digit hex, since two alpha digits are appended: 1f is 31/255, about 12%
  // for the fill, and 3d is 61/255, about 24% for the border.
  return (
    <span className="share-tag" style={{ color, background: `${color}1f`, borderColor: `${color}3d` }}>
      {text}
    </span>
  );
}

/**
 * Has three outcomes: the image when there is a source, the person icon when there is none, and an
 * empty circle when the source failed to decode.
 */
function PosterAvatar({ src }: { src: string | undefined }) {
  const [failed, setFailed] = useState(false);
  // A new source gets a fresh try; without the reset one broken image would also hide the next
  // avatar.
  useEffect(() => setFailed(false), [src]);
  return (
    <div className="share-avatar" role="img" aria-label="头像">
      {src && !failed ? (
        <img src={src} alt="" onError={() => setFailed(true)} />
      ) : src ? null : (
        <IonIcon icon={person} aria-hidden="true" />
      )}
    </div>
  );
}

/** The achievement poster and its save action; the share actions have no target in this app. */
export function ShareAchievementDialog(props: ShareAchievementDialogProps) {
  const { name, learnedCount, accuracy, learningDays, medalName, onClose } = props;
  const posterRef = useRef<HTMLDivElement>(null);
  const [saving, setSaving] = useState(false);
  // The state value seen by save belongs to the render that created it, so two taps before the
  // next render would both read false. The ref changes at once and stops the second.
  const savingRef = useRef(false);
  const shown = useRef(true);
  const [services] = useState(() => props.services ?? defaultPosterSaveServices());
  const avatar = useAvatarBytes(props.avatarUrl);

  useEffect(() => {
    // Set again on mount because strict mode runs the cleanup and then the effect once more; with
    // the initial value alone the ref would stay false and the button would hang in its saving
    // state.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await savePoster(posterRef.current, services);
    } finally {
      // Runs on failure too, so the poster can be saved again. The state is left alone once the
      // dialog has gone.
      savingRef.current = false;
      if (shown.current) setSaving(false);
    }
  };

  return (
    <DialogOverlay label="分享成就" onBack={onClose} className="share-dialog">
      <div className="share-dialog__column">
        <div className="share-poster" ref={posterRef} data-testid="share-poster">
          <div className="share-poster__header">
            <IonIcon icon={shareSocial} aria-hidden="true" />
            <span className="share-poster__title">识字成就</span>
            <span className="share-poster__age">3-6岁儿童识字</span>
          </div>
          <div className="share-poster__body">
            <PosterAvatar src={avatar} />
            <div className="share-poster__me">
              我是 <b>{name}</b>
            </div>
            <div className="share-poster__pill">我刚刚完成了一次超棒的识字之旅</div>
            <div className="share-card">
              <div className="share-card__count">
                <span className="share-card__number">{learnedCount}</span>
                <span>个汉字</span>
              </div>
              <div className="share-card__texts">
                <div className="share-card__title">{posterTitle(medalName)}</div>
                <div className="share-card__days">{learningDaysLine(learningDays)}</div>
                <div className="share-card__tags">
                  <Tag text={`学汉字 +${learnedCount}`} color="#5CC9A7" />
                  <Tag text={accuracyTag(accuracy)} color="#4B88FF" />
                </div>
              </div>
            </div>
            <div className="share-qr">
              <div className="share-qr__texts">
                <div className="share-qr__title">扫码看看我的作品</div>
                <div className="share-qr__line">为我点赞！每一份鼓励都是我坚持阅读的动力</div>
                <div>❤️</div>
              </div>
              <div className="share-qr__code" role="img" aria-label="二维码">
                <IonIcon icon={qrCode} aria-hidden="true" />
              </div>
            </div>
          </div>
          <div className="share-poster__footer">AI智能识字，带领孩子认识3000个汉字</div>
        </div>
        <div className="share-actions">
          <div className="share-action share-action--idle" aria-disabled="true">
            <span className="share-action__icon share-action__icon--green">
              <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
            </span>
            <span>微信好友</span>
          </div>
          <div className="share-action share-action--idle" aria-disabled="true">
            <span className="share-action__icon share-action__icon--green">
              <IonIcon icon={aperture} aria-hidden="true" />
            </span>
            <span>朋友圈</span>
          </div>
          <button type="button" className="share-action" disabled={saving} onClick={() => void save()}>
            <span className="share-action__icon share-action__icon--orange">
              <IonIcon icon={saving ? hourglass : download} aria-hidden="true" />
            </span>
            <span>{saving ? '保存中...' : '保存海报'}</span>
          </button>
        </div>
        <button type="button" className="share-close" onClick={onClose}>
          关闭
        </button>
      </div>
    </DialogOverlay>
  );
}
