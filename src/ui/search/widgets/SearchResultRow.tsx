import { pressFeedback } from '../../shared/pressFeedback';
import type { SearchResult } from '../view_models/SearchResult';
import { testIds } from '../../testIds';

interface SearchResultRowProps {
  result: SearchResult;
  onOpen: () => void;
}

/**
 * One dense result: the title, the excerpt in grey and the catalogue path, an arrow at the end.
 * Plain elements rather than Ionic items: a search redraws up to 100 rows on every keystroke,
 * and an item with its shadow root and ripple each costs several times as much to draw.
 */
export function SearchResultRow({ result, onOpen }: SearchResultRowProps) {
  return (
    <li className="search-result">
      <button
        type="button"
        className="search-result-button"
        data-testid={testIds.searchResult}
        data-prayer-id={result.prayerId}
        onClick={onOpen}
        {...pressFeedback}
      >
        <span className="search-result-text">
          <span className="search-result-title">{result.title}</span>
          <span className="search-result-summary">{result.summary}</span>
          <span className="search-result-path">{result.prayerPath}</span>
        </span>
        {/* Up and towards the reading start: north-west. */}
        <svg className="search-result-arrow" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M18 18 6.5 6.5M6 15V6h9" />
        </svg>
      </button>
    </li>
  );
}
