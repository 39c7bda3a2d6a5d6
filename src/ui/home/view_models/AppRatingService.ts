import {
  defaultPreferenceStore,
  readOrDefault,
  type PreferenceStore,
} from '../../../platform/preferences';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface AppRatingConditions {
  /** Stored keys all begin with it. */
  readonly prefix: string;
  /** Days before the first prompt, and again after each postponement. */
  readonly minDays: number;
  /** Home screen set-ups before the first prompt, and again after each postponement. */
  readonly minLaunches: number;
}

/**
 * When to ask for a rating: after enough days and enough home screen set-ups, unless the user
 * said not to ask again. The state lives in the preference store under the prefix, beside (and
 * untouched by) the user's settings.
 */
export class AppRatingService {
  private _minimumDate = 0;
  private _launches = 0;
  private _doNotOpenAgain = false;

  constructor(
    private readonly _conditions: AppRatingConditions,
    private readonly _store: PreferenceStore = defaultPreferenceStore(),
    private readonly _now: () => number = () => Date.now(),
  ) {}

  private get _keys() {
    const p = this._conditions.prefix;
    return {
      minimumDate: `${p}minimumDate`,
      launches: `${p}launches`,
      doNotOpenAgain: `${p}doNotOpenAgain`,
    };
  }

  get minimumDate(): number {
    return this._minimumDate;
  }
  get launches(): number {
    return this._launches;
  }
  get doNotOpenAgain(): boolean {
    return this._doNotOpenAgain;
  }

  /** Reads the stored state, counts this set-up as one launch and stores the state again. */
  async init(): Promise<void> {
    const keys = this._keys;
    const store = this._store;
    this._minimumDate = await readOrDefault(
      () => store.getInt(keys.minimumDate),
      this._now() + this._conditions.minDays * DAY_MS,
    );
    this._launches = (await readOrDefault(() => store.getInt(keys.launches), 0)) + 1;
    this._doNotOpenAgain = await readOrDefault(() => store.getBool(keys.doNotOpenAgain), false);
    await this._save();
  }

  get shouldOpenDialog(): boolean {
    return (
      this._now() > this._minimumDate &&
      this._launches >= this._conditions.minLaunches &&
      !this._doNotOpenAgain
    );
  }

  /** Asks again after the same number of days and set-ups once more. */
  async postpone(): Promise<void> {
    this._minimumDate = this._now() + this._conditions.minDays * DAY_MS;
    this._launches -= this._conditions.minLaunches;
    await this._save();
  }

  async neverAgain(): Promise<void> {
    this._doNotOpenAgain = true;
    await this._save();
  }

  private async _save(): Promise<void> {
    const keys = this._keys;
    await this._store.setInt(keys.minimumDate, this._minimumDate);
    await this._store.setInt(keys.launches, this._launches);
    await this._store.setBool(keys.doNotOpenAgain, this._doNotOpenAgain);
  }
}
