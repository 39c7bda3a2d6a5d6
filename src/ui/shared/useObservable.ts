import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of an observable, for a view. The subscription is owned by the view and
 * ends with it; pass a stable observable (memoised), or every render subscribes anew. Without
 * one (the playback engine not started yet) the value stays `initial`.
 */
export function useObservable<T>(observable: Observable<T> | undefined, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    if (observable === undefined) return;
    const subscription = observable.subscribe((next) => setValue(() => next));
    return () => subscription.unsubscribe();
  }, [observable]);
  return value;
}
