/*
 * Loads one category and its prayers through two repositories, then serves a list screen from the
 * stored result. loadData must finish before the getters are read: until then they throw instead
 * of passing for an empty list. The chips are built from subtitles, and a chip's text goes back
 * into prayersWithSubtitle, which filters the rows already held without another query.
 */
import type { Category } from '../../../domain/models/Category';
import { CategoryRepositoryLocalDb } from '../../../domain/repositories/CategoryRepositoryLocalDb';
import { PrayerRepositoryLocalDb } from '../../../domain/repositories/PrayerRepositoryLocalDb';
import { sectionColor } from '../../shared/sectionColors';
import { PrayerSummaryViewModel } from './PrayerSummaryViewModel';

/** The chip that shows every prayer of the category. */
export const ALL_SUBTITLES = 'الكل';

/** The prayers of one category, for its list screen. */
export class PrayerListViewModel {
  private _category: Category | undefined;
  private _prayers: PrayerSummaryViewModel[] | undefined;

  constructor(
    private readonly _categories = new CategoryRepositoryLocalDb(),
    private readonly _prayerRepository = new PrayerRepositoryLocalDb(),
  ) {}

  async loadData(categoryId: number): Promise<void> {
    const category = await this._categories.getById(categoryId);
    // Stored before the prayers are asked for, so during a first load id and name can already be
    // read while prayers still throws.
    this._category = category;
    const prayers = await this._prayerRepository.getByCategory(category.catId);
    this._prayers = prayers.map((prayer) => new PrayerSummaryViewModel(prayer));
  }

  private get category(): Category {
    if (this._category === undefined) throw new Error('PrayerListViewModel read before loadData');
    return this._category;
  }

  get prayers(): readonly PrayerSummaryViewModel[] {
    if (this._prayers === undefined) throw new Error('PrayerListViewModel read before loadData');
    return this._prayers;
  }

  get id(): number {
    return this.category.catId;
  }

  get name(): string {
    return this.category.name;
  }

  /** As 0xAARRGGBB. */
  get backgroundColor(): number {
    return sectionColor(this.category.sectionId);
  }

  /** "الكل", then each distinct non-empty subtitle in the order of its first prayer. */
  get subtitles(): string[] {
    const texts = new Set([ALL_SUBTITLES]);
    // Subtitles "A", "", "B", "A" give the all chip, then "A", "B": the Set keeps the order of
    // first insertion, and a prayer with an empty subtitle gets no chip of its own.
    for (const { prayer } of this.prayers) if (prayer.subtitle !== '') texts.add(prayer.subtitle);
    return [...texts];
  }

  /** The rows a chip shows, in list order. */
  prayersWithSubtitle(subtitle: string): readonly PrayerSummaryViewModel[] {
    if (subtitle === ALL_SUBTITLES) return this.prayers;
    return this.prayers.filter(({ prayer }) => prayer.subtitle === subtitle);
  }
}
