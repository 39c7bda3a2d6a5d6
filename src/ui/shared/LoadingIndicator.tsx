import { LateIonElement } from './LateIonElement';

/**
 * The indeterminate circular spinner, centred with 15 points around it. Ionic's circular
 * spinner draws its stroke at 5.6/48 of its size, so 34 px gives the 4-unit stroke. The home
 * draws it while it loads, so the spinner's code comes late (LateIonElement).
 */
export function LoadingIndicator() {
  return (
    <div
      className="loading-indicator"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <LateIonElement
        tag="ion-spinner"
        name="circular"
        color="primary"
        aria-label="جارٍ التحميل"
        style={{ width: 34, height: 34, margin: 15 }}
      />
    </div>
  );
}
