/*
 * Shows the characters learned from one book in a bottom sheet and manages that sheet's lifetime.
 * useLearnedWordsSheet hands its caller show, hide and an element to render. Showing creates a
 * model, stores it in state and starts its load, and the sheet component subscribes to that model
 * and redraws as its state changes. Hiding closes the model at once but keeps the sheet rendered,
 * marked as closing, until the slide time has passed.
 */
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { close, fileTrayOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../core/ChangeNotifier';
import { isIpad } from '../../../widgets/isIpad';
import { useScreenSize } from '../../../widgets/useScreenSize';
import { DialogOverlay } from '../../learned_words/ui/widgets/DialogOverlay';
import { LearnedWordsSheetModel } from '../logic/LearnedWordsSheetModel';
import './LearnedWordsBottomSheet.css';

export const SHEET_SLIDE_MS = 260;

/** Height bounds of the sheet: 48 % of the screen, clamped per device. */
export function sheetMaxHeight(screenHeight: number, tablet: boolean): number {
  // The lower bound is applied first and the upper one last. On a phone 800 high, 48 % is 384 and
  // stands; at 500 high, 240 is raised to 280; a tablet 1200 high gives 576, cut to 520.
  const [lo, hi] = tablet ? [340, 520] : [280, 420];
  return Math.min(Math.max(screenHeight * 0.48, lo), hi);
}

export function sheetSubtitle(bookName: string): string {
  return bookName.trim() !== '' ? `这些字都是你通过《${bookName}》学会的` : '这些字都是你通过这本书学会的';
}

export function LearnedWordsBottomSheet({ model, bookName, onClose, closing = false }: { model: LearnedWordsSheetModel; bookName: string; onClose: () => void; closing?: boolean }) {
  useNotifier(model);
  const tablet = isIpad();
  const screen = useScreenSize();
  const [shown, setShown] = useState(false);
  // The first render lacks the lws-sheet--in class and the next frame adds it, so the browser has
  // a starting state to animate from. Unmounting before that frame cancels it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  let body: React.ReactNode;
  // The order matters: a running load hides an earlier error or word list, and an error is shown
  // before the empty message, which would otherwise claim that nothing was learned.
  if (model.loading) {
    body = (
      <div className="lws-center">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (model.errorText !== undefined) {
    body = (
      <div className="lws-center lws-message">
        <span>{model.errorText}</span>
        <button type="button" className="lws-retry" onClick={() => void model.loadWords()}>
          重试
        </button>
      </div>
    );
  } else if (model.words.length === 0) {
    body = (
      <div className="lws-center lws-message" data-testid="sheet-empty">
        <IonIcon icon={fileTrayOutline} className="lws-empty-icon" aria-hidden="true" />
        <span>没有通过该绘本认识汉字</span>
      </div>
    );
  } else {
    body = (
      <div className={tablet ? 'lws-grid lws-grid--tablet' : 'lws-grid'} data-testid="sheet-grid">
        {model.words.map((w) => (
          <button type="button" key={w} className="lws-tile" onClick={() => void model.playWord(w)} data-testid="sheet-word">
            <span>{w}</span>
          </button>
        ))}
      </div>
    );
  }

  return (
    <DialogOverlay label="识字内容" onBack={onClose} className="lws-layer">
      <div className="lws-barrier" aria-label="关闭" role="button" tabIndex={-1} onClick={onClose} />
      <section
        className={`lws-sheet${shown && !closing ? ' lws-sheet--in' : ''}${closing ? ' lws-sheet--out' : ''}${tablet ? ' lws-sheet--tablet' : ''}`}
        style={{ maxHeight: sheetMaxHeight(screen.height, tablet), minHeight: tablet ? 340 : 280, transitionDuration: `${SHEET_SLIDE_MS}ms` }}
        data-testid="learned-words-sheet"
      >
        <header className="lws-header">
          <div className="lws-header__text">
            <h2 className="lws-title">
              已认识 <em data-testid="sheet-count">{model.loading ? '--' : model.words.length}</em> 个汉字
            </h2>
            <p className="lws-subtitle">{sheetSubtitle(bookName)}</p>
          </div>
          <button type="button" className="lws-close" aria-label="关闭" onClick={onClose}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </header>
        <div className="lws-body">{body}</div>
        <button type="button" className="lws-ok" onClick={onClose}>
          知道啦
        </button>
      </section>
    </DialogOverlay>
  );
}

/** The sheet's open state for a card: a new model each time it opens, closed on every way out. */
export function useLearnedWordsSheet() {
  const [open, setOpen] = useState<{ model: LearnedWordsSheetModel; bookName: string; closing: boolean } | undefined>(undefined);
  useEffect(() => {
    if (!open?.closing) return;
    // Gone once it has slid out.
    const timer = setTimeout(() => setOpen((o) => (o === open ? undefined : o)), SHEET_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [open]);
  // The cleanup runs on each change of the state and on unmount, which covers leaving the page
  // with the sheet open. After hide it closes the same model again, so close must bear repeated
  // calls.
  useEffect(() => () => open?.model.close(), [open]);
  const show = (bookId: string, bookName: string) => {
    const model = new LearnedWordsSheetModel(bookId);
    setOpen({ model, bookName, closing: false });
    void model.loadWords();
  };
  const hide = () => {
    // A second tap during the slide is ignored; a new state object would restart the timer.
    if (!open || open.closing) return;
    open.model.close();
    setOpen({ ...open, closing: true });
  };
  const element = open ? <LearnedWordsBottomSheet model={open.model} bookName={open.bookName} onClose={hide} closing={open.closing} /> : null;
  return { show, hide, element };
}
