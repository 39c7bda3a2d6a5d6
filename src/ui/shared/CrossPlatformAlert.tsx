import { IonAlert } from '@ionic/react';
import { ALERT_CLASS } from './alertStyle';

interface CrossPlatformAlertProps {
  message: string;
  isOpen: boolean;
  onDidDismiss: () => void;
}

/** A message with one action, "إغلاق", that closes it; a tap outside does not. */
export function CrossPlatformAlert({ message, isOpen, onDidDismiss }: CrossPlatformAlertProps) {
  return (
    <IonAlert
      isOpen={isOpen}
      message={message}
      backdropDismiss={false}
      cssClass={ALERT_CLASS}
      buttons={[{ text: 'إغلاق', role: 'cancel' }]}
      onDidDismiss={onDidDismiss}
    />
  );
}
