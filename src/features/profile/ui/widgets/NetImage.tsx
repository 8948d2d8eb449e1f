import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { webAddressOrUndefined } from '../../../../core/network/webAddress';

/** A plain network picture; the placeholder stands in for a missing, unsafe or broken address. */
export function NetImage({ url, className, alt = '', fallback }: { url: string | undefined; className?: string; alt?: string; fallback?: ReactNode }) {
  const safe = webAddressOrUndefined(url?.trim());
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  if (!safe || failedUrl === safe) return <>{fallback ?? <PersonPlaceholder className={className} />}</>;
  return <img className={className} src={safe} alt={alt} onError={() => setFailedUrl(safe)} />;
}

export function PersonPlaceholder({ className }: { className?: string }) {
  return (
    <div className={`profile-person-placeholder${className ? ` ${className}` : ''}`} data-testid="avatar-placeholder">
      <IonIcon icon={person} />
    </div>
  );
}
