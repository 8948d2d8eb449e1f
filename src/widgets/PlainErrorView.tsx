import './PlainErrorView.css';

/** A failed first load: the error text, centred, with "重试" under it. */
export function PlainErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="plain-error" role="alert">
      <div className="plain-error__text">{message}</div>
      <button type="button" className="plain-error__retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
