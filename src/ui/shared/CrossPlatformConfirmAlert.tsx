import { IonAlert, type AlertButton } from '@ionic/react';
import { ALERT_CLASS } from './alertStyle';

interface CrossPlatformConfirmAlertProps {
  title: string;
  message: string;
  /** Started by "نعم"; the alert does not wait for it to finish. */
  onConfirm: () => void | Promise<void>;
  isOpen: boolean;
  onDidDismiss: () => void;
}

/** "لا" then "نعم", in this order. */
export function confirmButtons(onConfirm: () => void | Promise<void>): AlertButton[] {
  return [
    { text: 'لا', role: 'cancel' },
    {
      text: 'نعم',
      role: 'confirm',
      // Ionic awaits a handler's result before closing, so the action is started on its own and
      // nothing is returned. A failure still reaches the global error hooks: a rejection as an
      // unhandled rejection, a throw as an uncaught error of the microtask.
      handler: () => {
        queueMicrotask(() => void onConfirm());
      },
    },
  ];
}

/**
 * A yes/no question: "لا" closes without doing anything, "نعم" starts `onConfirm` and closes at
 * once. Tapping outside does not dismiss it: the user must answer.
 */
export function CrossPlatformConfirmAlert({
  title,
  message,
  onConfirm,
  isOpen,
  onDidDismiss,
}: CrossPlatformConfirmAlertProps) {
  return (
    <IonAlert
      isOpen={isOpen}
      header={title}
      message={message}
      backdropDismiss={false}
      cssClass={ALERT_CLASS}
      buttons={confirmButtons(onConfirm)}
      onDidDismiss={onDidDismiss}
    />
  );
}
