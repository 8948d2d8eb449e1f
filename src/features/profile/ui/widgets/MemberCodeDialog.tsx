/*
 * Shows a member's code as a barcode, a QR code and readable text on a card over the screen. The
 * static show method turns away blank codes with a toast, closes the card opened before, and opens
 * a new one through showAppDialog. The link to the current card is a module variable, so show and
 * closeAll work without a React parent. Inside the card the barcode and the QR code are drawn
 * separately from the same string, so one can fail while the other and the text stay.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon, shieldCheckmark, sunny } from 'ionicons/icons';
import JsBarcode from 'jsbarcode';
import QRCode from 'qrcode';
import { useEffect, useRef, useState } from 'react';
import { ionicToaster, type Toaster } from '../../../../platform/toast';
import { showAppDialog } from '../../../../widgets/showAppDialog';
import { useAppDialog } from '../../../../widgets/useAppDialog';
import './MemberCodeDialog.css';

export const MEMBER_CODE_TAG = 'member_code_dialog';

/** Digits only: groups of four from the left, two spaces apart; anything else trimmed as it is. */
export function formatCode(code: string): string {
  const t = code.trim();
  if (t === '') return '';
  if (!/^[0-9]+$/.test(t)) return t;
  // The last group may be shorter: '123456789' becomes '1234', '5678', '9'. The text is known to
  // be non-empty digits here, so match cannot return null.
  return t.match(/.{1,4}/g)!.join('  ');
}

/**
 * Closing function of the card opened last; undefined until the first one is shown.
 */
let closeOpen: (() => void) | undefined;

/** The member code card over the dimmed screen; at most one is open. */
export class MemberCodeDialog {
  static show(name: string, code: string, toaster: Toaster = ionicToaster): void {
    // Tested before the earlier card is closed, so a blank code leaves an open card in place.
    if (code.trim() === '') {
      void toaster.show('暂无会员码');
      return;
    }
    closeOpen?.();
    const shownName = name.trim() !== '' ? name : '队长';
    // The view needs its close callback before showAppDialog has returned the real closing
    // function; the no-op fills the gap until the assignment below.
    let closeThis: () => void = () => undefined;
    const close = () => {
      if (closeOpen === closeThis) closeOpen = undefined;
      closeThis();
    };
    closeThis = showAppDialog(() => <MemberCodeDialogView code={code} name={shownName} onClose={close} />, { tag: MEMBER_CODE_TAG });
    closeOpen = close;
  }

  /** For tests. */
  static closeAll(): void {
    closeOpen?.();
  }
}

function Barcode({ code }: { code: string }) {
  const svg = useRef<SVGSVGElement | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!svg.current) return;
    // JsBarcode reports an unencodable code through the valid callback and may throw for other
    // errors; both end in this one flag. The callback runs during the call, so the flag is settled
    // when setFailed reads it. After a failure the svg is only hidden, not removed, so the ref
    // still works when the code changes.
    let valid = true;
    try {
      JsBarcode(svg.current, code, {
        format: 'CODE128',
        displayValue: false,
        height: 60,
        margin: 0,
        width: 2,
        valid: (ok: boolean) => {
          valid = ok;
        },
      });
    } catch {
      valid = false;
    }
    setFailed(!valid);
  }, [code]);
  return (
    <div className="member-code-barcode" data-testid="member-code-barcode" data-failed={failed ? 'true' : 'false'}>
      <svg ref={svg} preserveAspectRatio="none" role="img" aria-label="会员条形码" style={failed ? { display: 'none' } : undefined} />
      {failed && <div className="member-code-barcode-fallback">{formatCode(code)}</div>}
    </div>
  );
}

function QrCode({ code }: { code: string }) {
  const [src, setSrc] = useState<string | undefined>();
  useEffect(() => {
    let live = true;
    QRCode.toString(code, { type: 'svg', margin: 1, width: 200 })
      .then((text) => {
        // An SVG holds characters such as # that would cut a data URL short, hence the encoding.
        if (live) setSrc(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`);
      })
      .catch(() => {
        if (live) setSrc(undefined);
      });
    // Generation is asynchronous: after a change of code or an unmount, a late result of the
    // earlier run must not set the image.
    return () => {
      live = false;
    };
  }, [code]);
  return <div className="member-code-qr">{src && <img src={src} width={200} height={200} alt="会员二维码" data-testid="member-code-qr" />}</div>;
}

export function MemberCodeDialogView({ code, name, onClose }: { code: string; name: string; onClose: () => void }) {
  // The mask, the close button and this hook share onClose. The panel stops its own clicks, since
  // it sits inside the mask and they would otherwise bubble up and close the card.
  useAppDialog({ back: 'dismiss', onDismiss: onClose });
  return (
    <div className="member-code-mask" onClick={onClose} data-testid="member-code-mask">
      <div className="member-code-panel" role="dialog" aria-modal="true" aria-label="会员专属码" onClick={(e) => e.stopPropagation()}>
        <button type="button" className="member-code-close" aria-label="关闭" onClick={onClose}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
        <div className="member-code-card">
          <div className="member-code-badge">
            <IonIcon icon={shieldCheckmark} aria-hidden="true" />
          </div>
          <div className="member-code-name">{name}</div>
          <div className="member-code-caption">会员专属码</div>
          <Barcode code={code} />
          <QrCode code={code} />
          <div className="member-code-text" data-testid="member-code-text">
            {formatCode(code)}
          </div>
          <div className="member-code-hint">请向工作人员出示此码</div>
        </div>
        <div className="member-code-tip">
          <IonIcon icon={sunny} aria-hidden="true" /> 屏幕亮度调高可提高扫码成功率
        </div>
      </div>
    </div>
  );
}
