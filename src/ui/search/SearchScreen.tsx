import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonList,
  IonPage,
  IonSearchbar,
  IonToolbar,
  useIonRouter,
  useIonViewDidEnter,
} from '@ionic/react';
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
  const [results, setResults] = useState<SearchResult[]>(() => viewModel.results);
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
        setResults([]);
      }
      return;
    }
    lastQuery.current = text;
    const rows = await viewModel.search(text);
    if (rows !== undefined) setResults(rows);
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
        <IonList lines="full" data-testid="search-results">
          {results.map((result) => (
            <SearchResultRow
              key={result.prayerId}
              result={result}
              onOpen={() => void openResult(result)}
            />
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
