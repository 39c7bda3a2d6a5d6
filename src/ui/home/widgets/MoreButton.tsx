import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';

/** The small "more" button at the left end of a strip's title row. */
export function MoreButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="more-button" aria-label={label} onClick={onClick}>
      <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
    </button>
  );
}
