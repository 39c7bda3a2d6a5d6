/**
 * ionicons' `<ion-icon>` for the screens off the first path, bound to its element here rather
 * than taken from `@ionic/react`: that package is one module, and its `IonIcon` brings the
 * icon element's code and its runtime along to the first screen. The first path draws its few
 * glyphs as inline SVG (`Icon`) instead. Same tag, element and define function as
 * `@ionic/react`'s own binding, which has no events; its mode-dependent `ios`/`md` icons are not
 * used here, so `icon` is set on the element as it is.
 */
// eslint-disable-next-line no-restricted-imports -- only types: no code of the package follows
import type * as IonicReact from '@ionic/react';
import {
  IonIcon as IonIconElement,
  defineCustomElement as defineIcon,
} from 'ionicons/components/ion-icon.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type Bind = Parameters<typeof createComponent>[0];

export const ionIconBinding = {
  tagName: 'ion-icon',
  elementClass: IonIconElement as unknown as Bind['elementClass'],
  defineCustomElement: defineIcon,
} as const;

export const IonIcon = /*@__PURE__*/ createComponent({
  ...ionIconBinding,
  react: React,
  events: {} as Bind['events'],
}) as unknown as typeof IonicReact.IonIcon;
