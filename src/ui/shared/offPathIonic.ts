/**
 * Ionic components that only screens off the first path ("/Home") use, bound to their elements
 * here rather than taken from `@ionic/react`. That package is a single module: every wrapper any
 * screen imports from it, with its element's code, ships in the chunk of the first screen.
 * Binding them here lets each element's code travel with the lazy screens that draw it.
 *
 * Each binding is the one `@ionic/react` itself makes (same tag, element class, events and
 * define function), so props, events and refs behave alike. The exceptions are `IonItem`,
 * `IonItemOption` and `IonButton`, which Ionic wraps to follow a `routerLink`; ours act in their onClick, so the
 * plain binding is enough and its type leaves `routerLink` out. A component has to come
 * from one place only: if any file still takes it from `@ionic/react`, its element is back on
 * the first path (lint enforces it).
 */
// eslint-disable-next-line no-restricted-imports -- only types: no code of the package follows
import type * as IonicReact from '@ionic/react';
import {
  IonItem as IonItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonLabel as IonLabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonChip as IonChipElement,
  defineCustomElement as defineChip,
} from '@ionic/core/components/ion-chip.js';
import {
  IonFooter as IonFooterElement,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonList as IonListElement,
  defineCustomElement as defineList,
} from '@ionic/core/components/ion-list.js';
import {
  IonRange as IonRangeElement,
  defineCustomElement as defineRange,
} from '@ionic/core/components/ion-range.js';
import {
  IonRippleEffect as IonRippleEffectElement,
  defineCustomElement as defineRippleEffect,
} from '@ionic/core/components/ion-ripple-effect.js';
import {
  IonSearchbar as IonSearchbarElement,
  defineCustomElement as defineSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import {
  IonTitle as IonTitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonItemOption as IonItemOptionElement,
  defineCustomElement as defineItemOption,
} from '@ionic/core/components/ion-item-option.js';
import {
  IonItemOptions as IonItemOptionsElement,
  defineCustomElement as defineItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemSliding as IonItemSlidingElement,
  defineCustomElement as defineItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  IonReorder as IonReorderElement,
  defineCustomElement as defineReorder,
} from '@ionic/core/components/ion-reorder.js';
import {
  IonReorderGroup as IonReorderGroupElement,
  defineCustomElement as defineReorderGroup,
} from '@ionic/core/components/ion-reorder-group.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { type ComponentProps, type ComponentType } from 'react';

type Bind = Parameters<typeof createComponent>[0];

/** Each binding's element and events by tag: a test holds them to `@ionic/react`'s own. */
export const boundElements = new Map<
  string,
  { elementClass: unknown; events: Record<string, string> }
>();

function bind<T>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  boundElements.set(tagName, { elementClass, events });
  return createComponent({
    tagName,
    elementClass: elementClass as Bind['elementClass'],
    react: React,
    events: events as Bind['events'],
    defineCustomElement,
  }) as unknown as T;
}

/** Without `routerLink`, like `IonItem`: the buttons here act in their onClick. */
export const IonButton = /*@__PURE__*/ bind<
  ComponentType<
    Omit<
      ComponentProps<typeof IonicReact.IonButton>,
      'routerLink' | 'routerDirection' | 'routerOptions' | 'routerAnimation'
    >
  >
>('ion-button', IonButtonElement, defineButton);
export const IonLabel = /*@__PURE__*/ bind<typeof IonicReact.IonLabel>(
  'ion-label',
  IonLabelElement,
  defineLabel,
);
export const IonSpinner = /*@__PURE__*/ bind<typeof IonicReact.IonSpinner>(
  'ion-spinner',
  IonSpinnerElement,
  defineSpinner,
);
export const IonButtons = /*@__PURE__*/ bind<typeof IonicReact.IonButtons>(
  'ion-buttons',
  IonButtonsElement,
  defineButtons,
);
export const IonChip = /*@__PURE__*/ bind<typeof IonicReact.IonChip>(
  'ion-chip',
  IonChipElement,
  defineChip,
);
export const IonFooter = /*@__PURE__*/ bind<typeof IonicReact.IonFooter>(
  'ion-footer',
  IonFooterElement,
  defineFooter,
);
export const IonHeader = /*@__PURE__*/ bind<typeof IonicReact.IonHeader>(
  'ion-header',
  IonHeaderElement,
  defineHeader,
);
export const IonList = /*@__PURE__*/ bind<typeof IonicReact.IonList>(
  'ion-list',
  IonListElement,
  defineList,
);
export const IonRange = /*@__PURE__*/ bind<typeof IonicReact.IonRange>(
  'ion-range',
  IonRangeElement,
  defineRange,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
);
export const IonRippleEffect = /*@__PURE__*/ bind<typeof IonicReact.IonRippleEffect>(
  'ion-ripple-effect',
  IonRippleEffectElement,
  defineRippleEffect,
);
export const IonSearchbar = /*@__PURE__*/ bind<typeof IonicReact.IonSearchbar>(
  'ion-searchbar',
  IonSearchbarElement,
  defineSearchbar,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
export const IonTitle = /*@__PURE__*/ bind<typeof IonicReact.IonTitle>(
  'ion-title',
  IonTitleElement,
  defineTitle,
);
export const IonToolbar = /*@__PURE__*/ bind<typeof IonicReact.IonToolbar>(
  'ion-toolbar',
  IonToolbarElement,
  defineToolbar,
);

/** Without `routerLink` (and its direction, options, animation): items here navigate in onClick. */
export const IonItem = /*@__PURE__*/ bind<
  ComponentType<
    Omit<
      ComponentProps<typeof IonicReact.IonItem>,
      'routerLink' | 'routerDirection' | 'routerOptions' | 'routerAnimation'
    >
  >
>('ion-item', IonItemElement, defineItem);

export const IonInput = /*@__PURE__*/ bind<typeof IonicReact.IonInput>(
  'ion-input',
  IonInputElement,
  defineInput,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
export const IonCheckbox = /*@__PURE__*/ bind<typeof IonicReact.IonCheckbox>(
  'ion-checkbox',
  IonCheckboxElement,
  defineCheckbox,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
/** Without `routerLink`, like `IonItem`: the options here act in onClick. */
export const IonItemOption = /*@__PURE__*/ bind<
  ComponentType<
    Omit<
      ComponentProps<typeof IonicReact.IonItemOption>,
      'routerLink' | 'routerDirection' | 'routerOptions' | 'routerAnimation'
    >
  >
>('ion-item-option', IonItemOptionElement, defineItemOption);
export const IonItemOptions = /*@__PURE__*/ bind<typeof IonicReact.IonItemOptions>(
  'ion-item-options',
  IonItemOptionsElement,
  defineItemOptions,
  { onIonSwipe: 'ionSwipe' },
);
export const IonItemSliding = /*@__PURE__*/ bind<typeof IonicReact.IonItemSliding>(
  'ion-item-sliding',
  IonItemSlidingElement,
  defineItemSliding,
  { onIonDrag: 'ionDrag' },
);
export const IonReorder = /*@__PURE__*/ bind<typeof IonicReact.IonReorder>(
  'ion-reorder',
  IonReorderElement,
  defineReorder,
);
export const IonReorderGroup = /*@__PURE__*/ bind<typeof IonicReact.IonReorderGroup>(
  'ion-reorder-group',
  IonReorderGroupElement,
  defineReorderGroup,
  {
    onIonItemReorder: 'ionItemReorder',
    onIonReorderStart: 'ionReorderStart',
    onIonReorderMove: 'ionReorderMove',
    onIonReorderEnd: 'ionReorderEnd',
  },
);

// The build holds the back button's definition until after the first frame (deferredElements);
// every screen that shows one loads this module, so a page opened directly draws it at once.
defineBackButton();
