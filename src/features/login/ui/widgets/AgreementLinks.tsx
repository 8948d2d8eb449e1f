/*
 * Builds the consent sentence shared by the agreement row and the consent dialog: leading text,
 * two link buttons joined by a conjunction, and optional trailing text. Opening a document is left
 * to the callbacks.
 */
import type { CSSProperties, MouseEvent } from 'react';

export interface AgreementLinksProps {
  leading: string;
  trailing?: string;
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
  /**
   * Applies to the whole sentence, while linkStyle goes to both link buttons; the dialog passes
   * "inherit" so that they follow its own text.
   */
  textStyle?: CSSProperties;
  linkStyle?: CSSProperties;
}

function AgreementLink({ text, onOpen, style }: { text: string; onOpen: () => void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      className="agreement-link"
      style={style}
      onClick={(e: MouseEvent) => {
        // A link inside a tappable row opens its document and nothing else.
        e.stopPropagation();
        onOpen();
      }}
    >
      {text}
    </button>
  );
}

/** One sentence with the two document links in it. */
export function AgreementLinks({ leading, trailing = '', onOpenUserAgreement, onOpenPrivacyPolicy, textStyle, linkStyle }: AgreementLinksProps) {
  // An empty trailing text adds no span, leaving four children instead of five.
  return (
    <span className="agreement-links" style={textStyle}>
      <span>{leading}</span>
      <AgreementLink text="《用户协议》" onOpen={onOpenUserAgreement} style={linkStyle} />
      <span>和</span>
      <AgreementLink text="《隐私协议》" onOpen={onOpenPrivacyPolicy} style={linkStyle} />
      {trailing !== '' && <span>{trailing}</span>}
    </span>
  );
}
