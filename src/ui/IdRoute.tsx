import { createContext, useContext, useEffect, useState, type ReactElement } from 'react';
import { useParams } from 'react-router-dom';
import { parseRouteId } from './routeIds';
import { NotFoundScreen } from './shared/NotFoundScreen';

/**
 * Optional lookups that tell whether an id from a path names something the content has. Without
 * one, any well-formed id is shown and the screen itself deals with a missing row.
 */
export interface ContentChecks {
  prayerExists?: (id: number) => Promise<boolean>;
  categoryExists?: (id: number) => Promise<boolean>;
  planExists?: (id: number) => Promise<boolean>;
  artistExists?: (id: number) => Promise<boolean>;
}

export const ContentChecksContext = createContext<ContentChecks>({});

interface IdRouteProps {
  check?: keyof ContentChecks;
  render: (id: number) => ReactElement;
}

type Verdict = { readonly id: number; readonly exists: boolean };

/**
 * The element of a route with an `:id`: turns the path's text into an integer, or shows the
 * not-found page for anything else, so no screen ever sees a malformed id.
 */
export function IdRoute({ check, render }: IdRouteProps) {
  const id = parseRouteId(useParams().id);
  const checks = useContext(ContentChecksContext);
  const lookup = check === undefined ? undefined : checks[check];
  const [verdict, setVerdict] = useState<Verdict | null>(null);

  useEffect(() => {
    if (id === null || lookup === undefined) return;
    let current = true;
    lookup(id).then(
      (found) => current && setVerdict({ id, exists: found }),
      (error: unknown) => {
        if (current) setVerdict({ id, exists: false });
        // Not bad input but a failing lookup: it goes on to the global error hooks.
        throw error;
      },
    );
    return () => {
      current = false;
    };
  }, [id, lookup]);

  if (id === null) return <NotFoundScreen />;
  if (lookup === undefined) return render(id);
  // Nothing is drawn while the lookup runs: the route's one page is the screen (or the not-found
  // page), so the outlet's transition reveals that page and not a placeholder it would replace.
  if (verdict === null || verdict.id !== id) return null;
  return verdict.exists ? render(id) : <NotFoundScreen />;
}
