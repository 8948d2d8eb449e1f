/*
 * Shows a date wheel in an account dialog and hands the choice to onClose. The wheel's value stays
 * in local state until the confirm button parses it; cancel and the back key both close with
 * undefined. Alongside, an effect reaches into the ion-datetime shadow root to give the wheels
 * Chinese names and keeps them in place while the dialog is mounted.
 */
import { IonDatetime } from '../../../../widgets/IonDatetime';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { formatLocalDate, parseLocalDateTime } from '../../../../core/localDate';
import { AccountDialog } from './AccountDialog';

export interface DateRange {
  first: Date;
  last: Date;
  initial: Date;
}

export interface BirthdayPickerDialogProps {
  range: DateRange;
  /** The picked date, or none when cancelled. */
  onClose: (date: Date | undefined) => void;
}

// Ionic names its wheels in English only ("Select a year"); a wheel takes the name its host is given.
const WHEEL_NAMES: Record<string, string> = { 'year-column': '选择年', 'month-column': '选择月', 'day-column': '选择日' };

function nameWheels(datetime: Element) {
  for (const column of Array.from(datetime.shadowRoot?.querySelectorAll('ion-picker-column') ?? [])) {
    const name = Object.entries(WHEEL_NAMES).find(([cls]) => column.classList.contains(cls))?.[1];
    // The comparison is what ends the loop: the observer watches aria-label, and setting an
    // attribute reports a change even when the value is the same, so an unconditional write would
    // call this function again without end.
    if (name !== undefined && column.getAttribute('aria-label') !== name) column.setAttribute('aria-label', name);
  }
}

/** Names the wheels in Chinese as they are drawn, and again should Ionic draw them anew. */
function useChineseWheelNames(box: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const datetime = box.current?.querySelector('ion-datetime');
    if (!datetime) return;
    let observer: MutationObserver | undefined;
    let live = true;
    void customElements.whenDefined('ion-datetime').then(async () => {
      await (datetime as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
      // Both waits above can outlast the dialog. Without the live check, an observer created after
      // the cleanup had run would never be disconnected.
      if (!live || !datetime.shadowRoot) return;
      nameWheels(datetime);
      observer = new MutationObserver(() => nameWheels(datetime));
      // childList with subtree catches wheels that are added again, and the aria-label filter
      // catches a name being overwritten on an existing one.
      observer.observe(datetime.shadowRoot, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [box]);
}

/** Year, month and day wheels between the range's ends; nothing changes until "确定". */
export function BirthdayPickerDialog({ range, onClose }: BirthdayPickerDialogProps) {
  // The initial date is read once, on mount; a later change of range.initial does not move the
  // wheels.
  const [value, setValue] = useState(() => formatLocalDate(range.initial));
  const box = useRef<HTMLDivElement>(null);
  useChineseWheelNames(box);
  return (
    <AccountDialog label="选择出生日期" onBack={() => onClose(undefined)}>
      <div className="account-dialog__box birthday-picker" ref={box}>
        <h2 className="account-dialog__title">选择出生日期</h2>
        <IonDatetime
          presentation="date"
          preferWheel
          locale="zh-CN"
          min={formatLocalDate(range.first)}
          max={formatLocalDate(range.last)}
          value={value}
          onIonChange={(e) => {
            const v = e.detail.value;
            // Ionic's value may also be an array or null, and those leave the last choice
            // standing. A string may carry a time, so confirming keeps its first ten characters:
            // "2015-06-01T00:00:00" becomes "2015-06-01".
            if (typeof v === 'string') setValue(v);
          }}
        />
        <div className="account-dialog__actions">
          <button type="button" className="account-dialog__action" onClick={() => onClose(undefined)}>
            取消
          </button>
          <button
            type="button"
            className="account-dialog__action account-dialog__action--primary"
            onClick={() => onClose(parseLocalDateTime(value.slice(0, 10)))}
          >
            确定
          </button>
        </div>
      </div>
    </AccountDialog>
  );
}
