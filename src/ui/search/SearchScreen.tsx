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
import { pageIds, testIds } from '../testIds';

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
  // What the field last said and how many searches are still out, on the page: a test waits
  // for these instead of for time to pass.
  const [handled, setHandled] = useState('');
  const [searching, setSearching] = useState(0);
  const lastQuery = useRef('');
  const field = useRef<HTMLIonSearchbarElement>(null);

  // The keyboard shows at once: the field takes the focus as soon as the page is shown.
  useIonViewDidEnter(() => {
    void field.current?.setFocus();
  });

  const onQueryChanged = async (text: string) => {
    setHandled(text);
    if (text.trim().length < MIN_QUERY_LENGTH) {
      if (text === '') {
        viewModel.clear();
        setShown({ query: '', results: [] });
      }
      return;
    }
    lastQuery.current = text;
    performance.mark('search-started');
    setSearching((n) => n + 1);
    const rows = await viewModel.search(text).finally(() => setSearching((n) => n - 1));
    performance.mark('search-done');
    if (rows !== undefined) setShown({ query: text, results: rows });
  };

  const openResult = async (result: SearchResult) => {
    router.push(`/Prayer/${result.prayerId}`);
    await analytics.logScreen(Screen.prayerPage);
    await analytics.logSearch(lastQuery.current);
  };

  return (
    <IonPage data-pageid={pageIds.search} data-input={handled} data-searching={searching > 0}>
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
        <ul className="search-results" data-testid={testIds.searchResults} data-query={shown.query}>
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
