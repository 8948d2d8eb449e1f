/*
 * Draws one recording of the feed as a tile, along with the avatar, badge, pill, image, footer and
 * error pieces. The tile turns the record's dates into texts, picks phone or tablet sizes and
 * passes taps to the navigation object it is given. The cover and the book name lead to the
 * recording, the avatar and the day count to the member. Picture addresses go through
 * webAddressOrUndefined before they reach an img, and a failed picture gives way to an icon.
 */
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { happyOutline, imageOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { MemberRecordingDetailPageArgs } from '../data/MemberRecordingDetailPageArgs';
import type { SquareRecord } from '../data/SquareRecord';
import { ageText, formatRecordTime, joinDays } from '../logic/squareDates';

/**
 * The tile reaches other pages only through these two functions, so it needs no router and can be
 * rendered with mocks.
 */
export interface SquareNavigation {
  openRecording: (args: MemberRecordingDetailPageArgs) => void;
  openMember: (record: SquareRecord) => void;
}

/** A round avatar; a grey circle with a child icon when there is no picture or it fails. */
export function SquareAvatar({ address, size }: { address: string | undefined; size: number }) {
  // When this is undefined no img is created at all, so a refused address is never requested.
  const url = webAddressOrUndefined(address);
  const [failed, setFailed] = useState(false);
  // The icon is half the circle: an avatar of 28 gets an icon of 14.
  return (
    <span className="sq-avatar" style={{ width: size, height: size }} data-testid="square-avatar">
      {url && !failed ? (
        <img src={url} alt="" onError={() => setFailed(true)} />
      ) : (
        <IonIcon icon={happyOutline} style={{ fontSize: size / 2 }} aria-hidden="true" />
      )}
    </span>
  );
}

export function SquareAgeBadge({ text, fontSize }: { text: string; fontSize: number }) {
  return (
    <span className="sq-age" style={{ fontSize }}>
      {text}
    </span>
  );
}

export function SquareStatPill(props: {
  label: string;
  value: number | undefined;
  unit: string;
  background: string;
  /**
   * Sizes by position: label, value, unit. The phone's 10, 15, 9 makes the number the largest and
   * its unit the smallest.
   */
  fonts: readonly [number, number, number];
}) {
  const [labelFont, valueFont, unitFont] = props.fonts;
  // Only undefined becomes dashes, so a real zero still reads 0字.
  return (
    <span className="sq-pill" style={{ background: props.background }}>
      <span className="sq-pill__label" style={{ fontSize: labelFont }}>
        {props.label}
      </span>
      <span className="sq-pill__value" style={{ fontSize: valueFont }}>
        {props.value === undefined ? '--' : props.value}
        <small style={{ fontSize: unitFont }}>{props.unit}</small>
      </span>
    </span>
  );
}

/** A picture filling its box; grey boxes with an icon when it is missing or fails. */
export function SquareImage({ address, radius }: { address: string | undefined; radius: number }) {
  const url = webAddressOrUndefined(address);
  const [failed, setFailed] = useState(false);
  // The icon's class tells the two cases apart: a usable address whose picture failed is broken,
  // and no usable address is none. Lazy loading lets the browser put off covers that are far from
  // the screen.
  return (
    <span className="sq-image" style={{ borderRadius: radius }}>
      {url && !failed ? (
        <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} />
      ) : (
        <IonIcon icon={imageOutline} aria-hidden="true" className={url ? 'sq-image__broken' : 'sq-image__none'} />
      )}
    </span>
  );
}

export function SquareLoadingFooter({ loadingMore, hasMore }: { loadingMore: boolean; hasMore: boolean }) {
  // Tested first, so a running load shows the spinner whatever hasMore says.
  if (loadingMore) {
    return (
      <div className="sq-footer" data-testid="square-footer">
        <IonSpinner name="crescent" style={{ width: 20, height: 20 }} />
        <span>加载中...</span>
      </div>
    );
  }
  // Idle with more pages to come shows nothing; the closing line is left for the true end of the
  // feed.
  if (hasMore) return null;
  return (
    <div className="sq-footer" data-testid="square-footer">
      我也是有底线的
    </div>
  );
}

export function SquareErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="sq-error" data-testid="square-error">
      <p>{message}</p>
      <button type="button" className="sq-error__retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * The const assertion keeps pill a tuple of three; as a plain number array it would not fit the
 * fonts prop of SquareStatPill.
 */
const PHONE = { avatar: 28, name: 16, book: 20, pill: [10, 15, 9] as const, time: 11, age: 11 };
const TABLET = { avatar: 34, name: 18, book: 22, pill: [12, 18, 10] as const, time: 12, age: 12 };

/** One recording of the feed: cover, child, book, two figures, time and days kept at it. */
export function SquareRecordTile({
  record,
  margin,
  tablet,
  navigation,
  now,
}: {
  record: SquareRecord;
  margin?: string;
  tablet: boolean;
  navigation: SquareNavigation;
  /**
   * Passed on to the three date helpers, so a caller can fix the time they work from.
   */
  now?: Date;
}) {
  const m = tablet ? TABLET : PHONE;
  // A record with an empty id cannot be opened: the cover and the book button are disabled and
  // also get no handler.
  const playable = record.id !== '';
  // The name is passed as it is in the record, without the placeholder shown on the tile, so the
  // receiving page can tell that it is missing.
  const openRecording = playable
    ? () => navigation.openRecording(new MemberRecordingDetailPageArgs(record.id, record.bookId, record.name))
    : undefined;
  // Hands over the whole record and works even when the id is empty.
  const openMember = () => navigation.openMember(record);
  // With now at 1 May 2024, a birthday of 2020-06-15 gives 3岁. When the result is undefined the
  // badge is left out.
  const age = ageText(record.birthDay, now);
  const time = formatRecordTime(record.createTime, now);
  // Joined on 2024-04-01, with createTime and now both on 2024-05-01, gives 30. When the result is
  // undefined the button shows dashes but can still be tapped.
  const days = joinDays(record.joinDate, record.createTime, now);
  // An undefined margin sets no inline style, so the stylesheet's margin applies. Names fall back
  // with ??, so only missing ones get a placeholder and an empty string stays empty.
  return (
    <article className={tablet ? 'sq-tile sq-tile--tablet' : 'sq-tile'} style={{ margin }} data-testid="square-tile" data-record-id={record.id}>
      <button type="button" className="sq-tile__cover" aria-label="播放作品" disabled={!playable} onClick={openRecording} data-testid="square-cover">
        <SquareImage address={record.coverImage} radius={18} />
      </button>
      <div className="sq-tile__body">
        <div className="sq-tile__child">
          <button type="button" className="sq-tile__member" onClick={openMember} data-testid="square-member">
            <SquareAvatar address={record.avatarUrl} size={m.avatar} />
            <span className="sq-tile__name" style={{ fontSize: m.name }} data-testid="square-name">
              {record.babyName ?? '小书童'}
            </span>
          </button>
          {age !== undefined && <SquareAgeBadge text={age} fontSize={m.age} />}
        </div>
        <button
          type="button"
          className="sq-tile__book"
          style={{ fontSize: m.book }}
          disabled={!playable}
          onClick={openRecording}
          data-testid="square-book"
        >
          {record.name ?? '未命名'}
        </button>
        <div className="sq-tile__pills">
          <SquareStatPill label="认读汉字" value={record.totalWords} unit="字" background="#FFF4E0" fonts={m.pill} />
          <SquareStatPill label="累计阅读" value={record.totalReadingNum} unit="字" background="#E8F6FF" fonts={m.pill} />
        </div>
        <div className="sq-tile__foot" style={{ fontSize: m.time }}>
          <span className="sq-tile__time" data-testid="square-time">
            {time ?? ''}
          </span>
          <button type="button" className="sq-tile__days" onClick={openMember} data-testid="square-days">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            {days === undefined ? '坚持--天' : `坚持${days}天`}
          </button>
        </div>
      </div>
    </article>
  );
}
