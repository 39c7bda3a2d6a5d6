import { IonAlert } from '@ionic/react';

interface CrossPlatformAlertProps {
  message: string;
  isOpen: boolean;
  onDidDismiss: () => void;
}

/** A message with one action, "إغلاق", that closes it. */
export function CrossPlatformAlert({ message, isOpen, onDidDismiss }: CrossPlatformAlertProps) {
  return (
    <IonAlert
      isOpen={isOpen}
      message={message}
      cssClass="orvanel-rtl"
      htmlAttributes={{ dir: 'rtl' }}
      buttons={[{ text: 'إغلاق', role: 'cancel' }]}
      onDidDismiss={onDidDismiss}
    />
  );
}
