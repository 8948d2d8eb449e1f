import { useState, type ReactNode } from 'react';
import './NetworkPicture.css';

export interface NetworkPictureProps {
  /** A web address; the caller shows its error view itself when it has none. */
  url: string;
  fit?: 'cover' | 'contain';
  className?: string;
  /** Shown until the picture has loaded. */
  placeholder: ReactNode;
  /** Shown instead of a picture that cannot be had. */
  errorView: ReactNode;
}

type Status = 'loading' | 'loaded' | 'failed';

/**
 * A picture straight from the network, without the app's disk cache (which is
 * for the book pages): the browser fetches and decodes it off the main thread
 * and keeps it in its own cache. The placeholder stays until the picture has
 * loaded; a failure shows the error view. (No fade: in a scrolled list every
 * card that comes back would fade in again, one animation a card.)
 */
export function NetworkPicture({ url, fit = 'cover', className, placeholder, errorView }: NetworkPictureProps) {
  const [state, setState] = useState<{ url: string; status: Status }>({ url, status: 'loading' });
  // A new address starts over, within the same render.
  const status: Status = state.url === url ? state.status : 'loading';
  if (state.url !== url) setState({ url, status: 'loading' });
  const settle = (next: Status) => setState((s) => (s.url === url ? { url, status: next } : s));
  return (
    <div className={`network-picture${className ? ` ${className}` : ''}`} data-state={status}>
      {status === 'failed' ? errorView : status === 'loading' ? placeholder : null}
      {status !== 'failed' && (
        <img
          key={url}
          className={status === 'loaded' ? 'network-picture__img network-picture__img--shown' : 'network-picture__img'}
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          style={{ objectFit: fit }}
          // A picture the browser holds already is complete at once: shown in
          // the same frame, with no spinner flashing over it (a list scrolled
          // back, the banner handed from its first frame to the carousel).
          ref={(img) => {
            if (img && status === 'loading' && img.complete && img.naturalWidth > 0) settle('loaded');
          }}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
        />
      )}
    </div>
  );
}
