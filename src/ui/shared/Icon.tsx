import { createElement } from 'react';
import type { Glyph } from './glyphs';
import './icon.css';

/** `stroke-linecap` → `strokeLinecap`, `class` → `className`: the glyph's names as React's. */
function reactProps(attributes: Readonly<Record<string, string>>): Record<string, string> {
  const props: Record<string, string> = {};
  for (const [name, value] of Object.entries(attributes)) {
    const prop =
      name === 'class' ? 'className' : name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
    props[prop] = value;
  }
  return props;
}

/**
 * A glyph drawn as inline SVG, sized and coloured as ionicons' `<ion-icon>` is (one `em`
 * square, the text colour), without that element's code: the first path draws its icons with
 * this. Always decorative, hidden from assistive technology: the button or tab around it
 * carries the name. `flipRtl` mirrors it inside right-to-left text, as ion-icon's `flip-rtl`.
 */
export function Icon({
  icon,
  className,
  flipRtl = false,
}: {
  icon: Glyph;
  className?: string;
  flipRtl?: boolean;
}) {
  const classes = ['icon', flipRtl && 'icon-flip-rtl', className].filter(Boolean).join(' ');
  return (
    <svg
      className={classes}
      viewBox="0 0 512 512"
      aria-hidden="true"
      focusable="false"
      xmlns="http://www.w3.org/2000/svg"
    >
      {icon.map(([tag, attributes], index) =>
        createElement(tag, { key: index, ...reactProps(attributes) }),
      )}
    </svg>
  );
}
