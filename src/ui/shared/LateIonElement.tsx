import { createElement, useEffect, type CSSProperties, type ReactNode } from 'react';
import { deferredDefine } from './deferredElements';

/** The element modules the first path may draw, by tag; each is its own chunk. */
const lateElements = {
  'ion-button': deferredDefine(() => import('@ionic/core/components/ion-button.js')),
  'ion-spinner': deferredDefine(() => import('@ionic/core/components/ion-spinner.js')),
  'ion-label': deferredDefine(() => import('@ionic/core/components/ion-label.js')),
} as const;

export type LateTag = keyof typeof lateElements;

/**
 * An Ionic element that a first-path view draws only now and then (the home's spinner while it
 * loads, under the splash; a failure's retry button), without its code on the path: the tag is
 * drawn as it is, and the element's code is fetched when it is first drawn after the first frame
 * (the element upgrades in place, keeping its attributes). An `ion-label` holds its text in a
 * `<span>`: once upgraded, the element parses a lone text child as markup. The screens off the path take the same
 * elements from `offPathIonic`. Attributes only, as Ionic reads them at upgrade: `color`, `name`.
 */
export function LateIonElement({
  tag,
  className,
  style,
  onClick,
  children,
  ...attributes
}: {
  tag: LateTag;
  className?: string;
  style?: CSSProperties;
  onClick?: () => void;
  children?: ReactNode;
  name?: string;
  color?: string;
  'aria-label'?: string;
  'aria-hidden'?: 'true';
}) {
  useEffect(() => lateElements[tag](), [tag]);
  return createElement(tag, { className, style, onClick, ...attributes }, children);
}
