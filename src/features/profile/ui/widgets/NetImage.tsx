import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { webAddressOrUndefined } from '../../../../core/network/webAddress';

/** A plain network picture; the placeholder stands in for a missing, unsafe or broken address. */
export function NetImage({ url, className, alt = '', fallback }: { url: string | undefined; className?: string; alt?: string; fallback?: ReactNode }) {
  const safe = webAddressOrUndefined(url?.trim());
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  if (!safe || failedUrl === safe) return <>{fallback ?? <PersonPlaceholder className={className} alt={alt} />}</>;
  return <img className={className} src={safe} alt={alt} onError={() => setFailedUrl(safe)} />;
}

/** Stands in for an avatar; it bears the avatar's name, if the avatar has one. */
export function PersonPlaceholder({ className, alt = '' }: { className?: string; alt?: string }) {
  return (
    <div
      className={`profile-person-placeholder${className ? ` ${className}` : ''}`}
      data-testid="avatar-placeholder"
      role={alt === '' ? undefined : 'img'}
      aria-label={alt === '' ? undefined : alt}
    >
      <IonIcon icon={person} aria-hidden="true" />
    </div>
  );
}
