import { ArtistsPageViewModel } from './artists/view_models/ArtistsPageViewModel';
import { PredefinedPlansViewModel } from './home/view_models/PredefinedPlansViewModel';
import { IndexPageViewModel } from './index/view_models/IndexPageViewModel';
import type { ChangeNotifier } from './shared/notifiers/ChangeNotifier';
import { AudioPlayerNotifier } from './shared/notifiers/AudioPlayerNotifier';
import { FontStyleNotifier } from './shared/notifiers/FontStyleNotifier';
import { HijriDateNotifier } from './shared/notifiers/HijriDateNotifier';
import { ThemeModeNotifier } from './shared/notifiers/ThemeModeNotifier';
import { PlansPageViewModel } from './user_plans/view_models/PlansPageViewModel';

/** A class used as the key under which screens find a shared object (any constructor parameters). */
export type ProviderType<T extends ChangeNotifier = ChangeNotifier> = abstract new (
  ...args: never[]
) => T;

/** Makes one existing object (never a new one) available to every screen by its class. */
export interface ProviderRegistration<T extends ChangeNotifier = ChangeNotifier> {
  readonly type: ProviderType<T>;
  readonly value: T;
}

function register<T extends ChangeNotifier>(
  type: ProviderType<T>,
  value: T,
): ProviderRegistration<T> {
  return { type, value };
}

/** A field assigned exactly once; reading it before is a programming error and says which field. */
class SetOnce<T> {
  private _value: T | undefined;
  private _isSet = false;

  constructor(private readonly _name: string) {}

  get value(): T {
    if (!this._isSet) throw new Error(`ProvidersConfig.${this._name} read before it was set`);
    return this._value as T;
  }

  set(value: T): void {
    if (this._isSet) throw new Error(`ProvidersConfig.${this._name} set twice`);
    this._value = value;
    this._isSet = true;
  }
}

/**
 * Owns the shared state objects for the life of the process. The constructor only creates them
 * (their constructors touch no database, preference or network); `init` loads them, strictly one
 * after the other, before the first screen exists, all but the playback engine, which starts
 * after the first frame. A new shared object takes one line in each of
 * the four ordered lists below: its field, its creation, its initialisation and its registration.
 */
export class ProvidersConfig {
  private readonly _fontStyleNotifier = new SetOnce<FontStyleNotifier>('fontStyleNotifier');
  private readonly _themeModeNotifier = new SetOnce<ThemeModeNotifier>('themeModeNotifier');
  private readonly _hijriDateNotifier = new SetOnce<HijriDateNotifier>('hijriDateNotifier');
  private readonly _predefinedPlansViewModel = new SetOnce<PredefinedPlansViewModel>(
    'predefinedPlansViewModel',
  );
  private readonly _plansPageViewModel = new SetOnce<PlansPageViewModel>('plansPageViewModel');
  private readonly _audioPlayerNotifier = new SetOnce<AudioPlayerNotifier>('audioPlayerNotifier');
  private readonly _artistsPageViewModel = new SetOnce<ArtistsPageViewModel>(
    'artistsPageViewModel',
  );
  private readonly _indexPageViewModel = new SetOnce<IndexPageViewModel>('indexPageViewModel');

  constructor() {
    // Creation order. HijriDateNotifier comes after PredefinedPlansViewModel because it is
    // handed that object.
    this._fontStyleNotifier.set(new FontStyleNotifier());
    this._themeModeNotifier.set(new ThemeModeNotifier());
    this._predefinedPlansViewModel.set(new PredefinedPlansViewModel());
    this._hijriDateNotifier.set(new HijriDateNotifier(this.predefinedPlansViewModel));
    this._plansPageViewModel.set(new PlansPageViewModel());
    this._audioPlayerNotifier.set(new AudioPlayerNotifier());
    this._artistsPageViewModel.set(new ArtistsPageViewModel());
    this._indexPageViewModel.set(new IndexPageViewModel());
  }

  get fontStyleNotifier(): FontStyleNotifier {
    return this._fontStyleNotifier.value;
  }

  get themeModeNotifier(): ThemeModeNotifier {
    return this._themeModeNotifier.value;
  }

  get hijriDateNotifier(): HijriDateNotifier {
    return this._hijriDateNotifier.value;
  }

  get predefinedPlansViewModel(): PredefinedPlansViewModel {
    return this._predefinedPlansViewModel.value;
  }

  get plansPageViewModel(): PlansPageViewModel {
    return this._plansPageViewModel.value;
  }

  get audioPlayerNotifier(): AudioPlayerNotifier {
    return this._audioPlayerNotifier.value;
  }

  get artistsPageViewModel(): ArtistsPageViewModel {
    return this._artistsPageViewModel.value;
  }

  get indexPageViewModel(): IndexPageViewModel {
    return this._indexPageViewModel.value;
  }

  /** Initialisation order; each is awaited before the next starts. */
  async init(): Promise<void> {
    await this.fontStyleNotifier.init();
    await this.themeModeNotifier.init();
    await this.hijriDateNotifier.init();
    // The notifier's init has just loaded the day's plans for this very date, and nothing can
    // have changed them since (no screen exists yet), so a second load of the same rows is left
    // out; it still runs when that first load was for another day or did not finish.
    const { day, month } = this.hijriDateNotifier.scheduleDate;
    if (!this.predefinedPlansViewModel.isLoadedFor(day, month))
      await this.predefinedPlansViewModel.hijriDateUpdated(day, month);
    await this.plansPageViewModel.init();
    // The playback engine is not loaded here: nothing plays at start, so its code and the media
    // session come after the first frame (startAfterFirstFrame), and every view of playback
    // waits for it.
    await this.artistsPageViewModel.init();
    await this.indexPageViewModel.init();
  }

  /**
   * What comes once the first frame is on screen: the playback engine. A start that fails is
   * tried again by the first view or tap that needs the engine.
   */
  startAfterFirstFrame(): Promise<void> {
    return this.audioPlayerNotifier.start().then(() => undefined);
  }

  /** Registration order. */
  registrations(): readonly ProviderRegistration[] {
    return [
      register(FontStyleNotifier, this.fontStyleNotifier),
      register(ThemeModeNotifier, this.themeModeNotifier),
      register(HijriDateNotifier, this.hijriDateNotifier),
      register(PredefinedPlansViewModel, this.predefinedPlansViewModel),
      register(PlansPageViewModel, this.plansPageViewModel),
      register(AudioPlayerNotifier, this.audioPlayerNotifier),
      register(ArtistsPageViewModel, this.artistsPageViewModel),
      register(IndexPageViewModel, this.indexPageViewModel),
    ];
  }
}
