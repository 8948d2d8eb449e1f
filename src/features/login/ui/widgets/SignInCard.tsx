import { useState, type ReactNode } from 'react';

const MASCOT_SRC = '/assets/images/features/revaza.png';

/** The white card of the sign-in pages; with the mascot sitting on its top edge. */
export function SignInCard({ mascot = false, children, className }: { mascot?: boolean; children: ReactNode; className?: string }) {
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <div className={`signin-card${mascot ? ' signin-card--mascot' : ''}${className ? ` ${className}` : ''}`}>
      {mascot && (
        <div className="signin-mascot" aria-hidden="true">
          {imageFailed ? (
            <span className="signin-mascot-glyph">识</span>
          ) : (
            <img src={MASCOT_SRC} alt="" onError={() => setImageFailed(true)} />
          )}
        </div>
      )}
      {children}
    </div>
  );
}

/** Title and tagline chip under the mascot. */
export function SignInHeading({ title, tagline }: { title: string; tagline: string }) {
  return (
    <div className="signin-heading">
      <h1 className="signin-title">{title}</h1>
      <span className="signin-chip">{tagline}</span>
    </div>
  );
}
