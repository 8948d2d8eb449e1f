import { IonDatetime } from '../../../../widgets/IonDatetime';
import { useState } from 'react';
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

/** Year, month and day wheels between the range's ends; nothing changes until "确定". */
export function BirthdayPickerDialog({ range, onClose }: BirthdayPickerDialogProps) {
  const [value, setValue] = useState(() => formatLocalDate(range.initial));
  return (
    <AccountDialog label="选择出生日期" onBack={() => onClose(undefined)}>
      <div className="account-dialog__box birthday-picker">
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
