import { IonSpinner } from '../../../../widgets/IonSpinner';
import { useState, type ReactNode } from 'react';
import { webAddressOrUndefined } from '../../../../core/network/webAddress';

export interface NetworkPictureProps {
  url: string;
  className?: string;
  fit?: 'contain' | 'cover';
  /** Shown while the picture loads. */
  loading?: ReactNode;
  /** Shown when the picture cannot be shown. */
  failed: ReactNode;
  /** What the picture shows, for assistive technology; empty where a label beside it says it. */
  alt?: string;
}

/** A server picture straight from the network; only http(s) addresses reach the element. */
export function NetworkPicture({ url, className, fit = 'contain', loading, failed, alt = '' }: NetworkPictureProps) {
  const address = webAddressOrUndefined(url);
  const [state, setState] = useState<{ url: string | undefined; status: 'loading' | 'loaded' | 'failed' }>({ url: address, status: 'loading' });
  // A new address starts over.
  const status = state.url === address ? state.status : 'loading';
  if (state.url !== address) setState({ url: address, status: 'loading' });
  if (address === undefined || status === 'failed') return <>{failed}</>;
  return (
    <div className={`fc-picture${className ? ` ${className}` : ''}`}>
      {status === 'loading' && <div className="fc-picture__loading">{loading ?? <IonSpinner name="crescent" />}</div>}
      <img
        src={address}
        alt={alt}
        draggable={false}
        style={{ objectFit: fit, opacity: status === 'loaded' ? 1 : 0 }}
        onLoad={() => setState({ url: address, status: 'loaded' })}
        onError={() => setState({ url: address, status: 'failed' })}
      />
    </div>
  );
}
