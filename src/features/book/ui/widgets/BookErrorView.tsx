/*
 * Shows an alert with a fixed heading, the caller's message and two buttons, retry and home, that
 * only call back to the owner.
 */
import { OpenBookIcon } from './bookIcons';
import './BookErrorView.css';

export interface BookErrorViewProps {
  /**
   * Shown to the user as it stands, so it must already be readable text.
   */
  message: string;
  onRetry: () => void;
  onHome: () => void;
}

/** Shown in place of a book page that could not be opened. */
export function BookErrorView({ message, onRetry, onHome }: BookErrorViewProps) {
  return (
    <div className="book-error" role="alert">
      <div className="book-error__icon">
        <OpenBookIcon size={52} />
      </div>
      <h2 className="book-error__title">暂时无法进入绘本阅读</h2>
      <p className="book-error__message">{message}</p>
      <button type="button" className="book-error__retry" onClick={onRetry}>
        重试
      </button>
      <button type="button" className="book-error__home" onClick={onHome}>
        返回首页
      </button>
    </div>
  );
}
