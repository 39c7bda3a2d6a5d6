import { IonBackButton, IonContent, IonPage, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { IonButtons, IonHeader, IonSearchbar, IonToolbar } from '../shared/offPathIonic';
import { useRef, useState } from 'react';
import {
  FirebaseAnalyticsRepository,
  Screen,
} from '../../domain/repositories/FirebaseAnalyticsRepository';
import { SearchPageViewModel } from './view_models/SearchPageViewModel';
import type { SearchResult } from './view_models/SearchResult';
import { SearchResultRow } from './widgets/SearchResultRow';
import './search.css';

/** Searches start from this many characters of the trimmed query. */
const MIN_QUERY_LENGTH = 3;

/**
 * Search over titles and texts: every change of the query from three characters on runs a
 * search, with no delay between keystrokes; only the latest query's rows are ever shown.
 */
export function SearchScreen() {
  const router = useIonRouter();
  const [viewModel] = useState(() => new SearchPageViewModel());
  const [analytics] = useState(() => new FirebaseAnalyticsRepository());
  // The rows shown and the text they were searched for (kept on the list for tests and timing).
  const [shown, setShown] = useState<{ query: string; results: SearchResult[] }>(() => ({
    query: '',
    results: viewModel.results,
  }));
  const lastQuery = useRef('');
  const field = useRef<HTMLIonSearchbarElement>(null);

  // The keyboard shows at once: the field takes the focus as soon as the page is shown.
  useIonViewDidEnter(() => {
    void field.current?.setFocus();
  });

  const onQueryChanged = async (text: string) => {
    if (text.trim().length < MIN_QUERY_LENGTH) {
      if (text === '') {
        viewModel.clear();
        setShown({ query: '', results: [] });
      }
      return;
    }
    lastQuery.current = text;
    performance.mark('search-started');
    const rows = await viewModel.search(text);
    performance.mark('search-done');
    if (rows !== undefined) setShown({ query: text, results: rows });
  };

  const openResult = async (result: SearchResult) => {
    router.push(`/Prayer/${result.prayerId}`);
    await analytics.logScreen(Screen.prayerPage);
    await analytics.logSearch(lastQuery.current);
  };

  return (
    <IonPage data-pageid="search">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/Index" text="" />
          </IonButtons>
          <IonSearchbar
            ref={field}
            dir="rtl"
            className="search-field"
            placeholder="بحث في العناوين والنصوص..."
            aria-label="بحث في العناوين والنصوص"
            showClearButton="always"
            onIonInput={(event) => void onQueryChanged(event.detail.value ?? '')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent dir="rtl">
        <ul className="search-results" data-testid="search-results" data-query={shown.query}>
          {shown.results.map((result) => (
            <SearchResultRow
              key={result.prayerId}
              result={result}
              onOpen={() => void openResult(result)}
            />
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
