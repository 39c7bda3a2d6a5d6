import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { arrowUpOutline } from 'ionicons/icons';
import type { SearchResult } from '../view_models/SearchResult';

interface SearchResultRowProps {
  result: SearchResult;
  onOpen: () => void;
}

/** One dense result: the title, the excerpt in grey and the catalogue path, an arrow at the end. */
export function SearchResultRow({ result, onOpen }: SearchResultRowProps) {
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      className="search-result"
      data-testid="search-result"
      data-prayer-id={result.prayerId}
      onClick={onOpen}
    >
      <IonLabel className="ion-text-wrap search-result-text">
        <div className="search-result-title">{result.title}</div>
        <div className="search-result-summary">{result.summary}</div>
        <div className="search-result-path">{result.prayerPath}</div>
      </IonLabel>
      {/* Up and towards the reading start: the arrow points north-west. */}
      <IonIcon
        slot="end"
        icon={arrowUpOutline}
        color="primary"
        aria-hidden="true"
        className="search-result-arrow"
      />
    </IonItem>
  );
}
