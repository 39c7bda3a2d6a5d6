export type Listener = () => void;

/**
 * The base of every shared state object: a list of listeners told after each change. `version`
 * counts notifications, so it serves as the snapshot for useSyncExternalStore: the object itself
 * never changes identity, only its version does.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** An arrow property, so it can be handed to useSyncExternalStore without binding. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.push(listener);
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      const index = this._listeners.indexOf(listener);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  };

  /**
   * Calls every listener subscribed when the notification began. The list is copied first: a
   * listener that unsubscribes itself or another one (a screen unmounting during a rebuild)
   * must not make the loop skip a neighbour, and one that subscribes now waits for the next change.
   */
  protected notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
