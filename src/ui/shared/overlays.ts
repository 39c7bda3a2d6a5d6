import type { AlertOptions, OverlayEventDetail, ToastOptions } from '@ionic/core/components';
import { useCallback, useRef } from 'react';

/**
 * Alerts and message bars (toasts) whose element code is fetched on first use. `useIonAlert` and
 * `useIonToast` would put that code (a large part of Ionic) on the first screen's path, where
 * they are only needed on a rare launch or after a failed play. Both chunks are fetched with the
 * other screens' right after the first frame (`overlayElementLoaders`), so an overlay never
 * waits for the network. Otherwise these behave as Ionic's hooks: one overlay at a time per
 * caller, `onDidDismiss` called with the overlay's result.
 */
type Dismissed = { onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void };
export type AlertPresentOptions = AlertOptions & Dismissed;
export type ToastPresentOptions = ToastOptions & Dismissed;

const loadAlertElement = () => import('@ionic/core/components/ion-alert.js');
const loadToastElement = () => import('@ionic/core/components/ion-toast.js');
// The controllers, Ionic's page transitions and its gestures (which it imports itself on the
// first navigation): none of them is on the first screen's path.
const loadIonicCore = () => import('@ionic/core/components');

export const overlayElementLoaders: (() => Promise<unknown>)[] = [
  loadAlertElement,
  loadToastElement,
  // Fetched ahead with the rest, so neither the first tap nor the first overlay waits for it.
  loadIonicCore,
];

interface Overlay extends HTMLElement {
  present(): Promise<void>;
}

function useOverlay<O extends Dismissed>(
  load: () => Promise<{ defineCustomElement: () => void }>,
  create: (options: Omit<O, 'onDidDismiss'>) => Promise<Overlay>,
  didDismissEvent: string,
): (options: O) => Promise<void> {
  const shown = useRef<Overlay | undefined>(undefined);
  return useCallback(
    async ({ onDidDismiss, ...options }: O) => {
      if (shown.current) return;
      (await load()).defineCustomElement();
      const overlay = await create(options);
      shown.current = overlay;
      overlay.addEventListener(
        didDismissEvent,
        (event) => {
          shown.current = undefined;
          onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
        },
        { once: true },
      );
      await overlay.present();
    },
    [load, create, didDismissEvent],
  );
}

const createAlert = async (options: AlertOptions) =>
  (await loadIonicCore()).alertController.create(options);
const createToast = async (options: ToastOptions) =>
  (await loadIonicCore()).toastController.create(options);

export function useAlert(): [present: (options: AlertPresentOptions) => Promise<void>] {
  return [useOverlay<AlertPresentOptions>(loadAlertElement, createAlert, 'ionAlertDidDismiss')];
}

export function useToast(): [present: (options: ToastPresentOptions) => Promise<void>] {
  return [useOverlay<ToastPresentOptions>(loadToastElement, createToast, 'ionToastDidDismiss')];
}
