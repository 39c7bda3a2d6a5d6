import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { CachingAudioSource } from './CachingAudioSource';

/** One change of a playlist, as the player applies it to its shuffle order. */
export type PlaylistEdit =
  | { kind: 'insert'; index: number; count: number }
  | { kind: 'remove'; index: number }
  | { kind: 'clear' };

/**
 * The concatenated playlist handed to the player: its children are the queued sources in queue
 * order. Changes after it was handed over reach the player at once.
 */
export class ConcatenatingAudioSource {
  private readonly _children$: BehaviorSubject<readonly CachingAudioSource[]>;

  constructor(children: readonly CachingAudioSource[] = []) {
    this._children$ = new BehaviorSubject<readonly CachingAudioSource[]>([...children]);
  }

  get children(): readonly CachingAudioSource[] {
    return this._children$.value;
  }

  get length(): number {
    return this._children$.value.length;
  }

  /** Every change as an edit the player applies to its shuffle order. */
  readonly edits$ = new Subject<PlaylistEdit>();

  get children$(): Observable<readonly CachingAudioSource[]> {
    return this._children$;
  }

  addAll(sources: readonly CachingAudioSource[]): void {
    this.insertAll(this.length, sources);
  }

  add(source: CachingAudioSource): void {
    this.insertAll(this.length, [source]);
  }

  insert(index: number, source: CachingAudioSource): void {
    this.insertAll(index, [source]);
  }

  insertAll(index: number, sources: readonly CachingAudioSource[]): void {
    const at = Math.max(0, Math.min(index, this.length));
    const next = [...this.children];
    next.splice(at, 0, ...sources);
    this.edits$.next({ kind: 'insert', index: at, count: sources.length });
    this._children$.next(next);
  }

  removeAt(index: number): void {
    if (index < 0 || index >= this.length) return;
    const next = [...this.children];
    next.splice(index, 1);
    this.edits$.next({ kind: 'remove', index });
    this._children$.next(next);
  }

  clear(): void {
    this.edits$.next({ kind: 'clear' });
    this._children$.next([]);
  }
}
