import type { CSSProperties } from 'react';
import './PlainIcon.css';

const masks = new Map<string, string>();

/**
 * An ionicons icon as a CSS mask: the SVG gets the few rules that ion-icon
 * itself gives its outline and stroke classes, and its shape is filled with
 * the text colour.
 */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.replace(
      /(<svg[^>]*>)/,
      '$1<style>.ionicon{fill:%23000;stroke:%23000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>',
    );
    mask = `url("${svg.replace(/"/g, "'")}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An icon of ionicons/icons drawn as a plain element, sized by the font like
 * ion-icon and coloured by the text colour. For icons repeated down a list:
 * each ion-icon is a component with a shadow root of its own, which a card
 * list of them makes slow to mount.
 */
export function PlainIcon({ icon, className, label }: { icon: string; className?: string; label?: string }) {
  const style = { '--plain-icon': maskOf(icon) } as CSSProperties;
  return label ? (
    <span className={`plain-icon${className ? ` ${className}` : ''}`} style={style} role="img" aria-label={label} />
  ) : (
    <span className={`plain-icon${className ? ` ${className}` : ''}`} style={style} aria-hidden="true" />
  );
}
