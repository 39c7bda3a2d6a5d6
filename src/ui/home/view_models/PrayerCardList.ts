import type { Prayer } from '../../../domain/models/Prayer';
import type {
  PrayerPage,
  PrayerRepositoryLocalDb,
} from '../../../domain/repositories/PrayerRepositoryLocalDb';
import { PrayerCardViewModel, type CardRepositories } from './PrayerCardViewModel';

/**
 * How many cards of a list are read before the first frame. A plan or a category of a full
 * collection holds hundreds of prayers, and reading all of them made the home screen's first
 * frame grow with the collection. At least what a strip draws at once (eight text tiles, six
 * picture cards): a strip drawing more than it has reads its rest at once.
 */
export const FIRST_CARDS = 8;

/** The two reads of one list: its first prayers (and whether more follow), and all of it. */
export interface CardListSource {
  first(limit: number): Promise<PrayerPage>;
  all(): Promise<readonly Prayer[]>;
}

/**
 * The cards of one list (a plan, a category), of which the first are loaded and the rest are
 * read when asked for (`complete`): when a strip is scrolled near its end, a plan is played or
 * its page is opened.
 *
 * The rest is read as the whole list again, not from an offset: a plan edited between the two
 * reads would otherwise lose or repeat a card where the pieces join. The complete list therefore
 * always shows one moment of the plan, and its length replaces the count of the first read.
 */
export class PrayerCardList {
  private _cards: readonly PrayerCardViewModel[];
  private _total: number;
  private _isComplete: boolean;
  /** The running read of the whole list; unset again when it failed, so a later ask retries. */
  private _completing: Promise<readonly PrayerCardViewModel[]> | undefined;

  private constructor(
    cards: readonly PrayerCardViewModel[],
    total: number,
    private readonly _readAll: () => Promise<readonly PrayerCardViewModel[]>,
  ) {
    this._cards = Object.freeze([...cards]);
    this._total = total;
    this._isComplete = cards.length >= total;
  }

  /** A list that is complete from the start. */
  static of(cards: readonly PrayerCardViewModel[]): PrayerCardList {
    return new PrayerCardList(cards, cards.length, () => Promise.resolve(cards));
  }

  /**
   * The list's first page of cards, with its reader of the whole list for the rest; or the whole
   * list at once when `whole` is asked for (a list whose rest was read before a reload stays
   * complete, so a strip or a plan page scrolled far never shrinks back under the reader).
   */
  static async load(
    source: CardListSource,
    repositories: CardRepositories,
    whole = false,
  ): Promise<PrayerCardList> {
    const readAll = async () => PrayerCardViewModel.loadAll(await source.all(), repositories);
    if (whole) return PrayerCardList.of(await readAll());
    const first = await source.first(FIRST_CARDS);
    const cards = await PrayerCardViewModel.loadAll(first.prayers, repositories);
    return new PrayerCardList(cards, cards.length + (first.more ? 1 : 0), readAll);
  }

  /** The cards loaded so far, in list order: all of them once complete. */
  get cards(): readonly PrayerCardViewModel[] {
    return this._cards;
  }

  /**
   * The number of cards in the whole list once it is complete; until then the cards loaded plus
   * one, since the first read tells only that more follow (counting a long list read all of it).
   * A strip asking to draw more than it holds reads the rest, and with it the exact number.
   */
  get total(): number {
    return this._total;
  }

  get isComplete(): boolean {
    return this._isComplete;
  }

  /**
   * Whether the list holds more than a first page: its rest was read. A reload reads such a
   * list whole again; a short list is read by its first page, which holds all of it anyway.
   */
  get isExpanded(): boolean {
    return this._isComplete && this._cards.length > FIRST_CARDS;
  }

  /** Reads the rest once (callers share one read) and answers the whole list. */
  complete(): Promise<readonly PrayerCardViewModel[]> {
    if (this._isComplete) return Promise.resolve(this._cards);
    this._completing ??= this._readAll().then(
      (cards) => {
        this._cards = Object.freeze([...cards]);
        this._total = cards.length;
        this._isComplete = true;
        return this._cards;
      },
      (error: unknown) => {
        this._completing = undefined;
        throw error;
      },
    );
    return this._completing;
  }
}

/** A category's cards for a strip: its first page now, the rest on demand. */
export function loadCategoryCards(
  prayers: PrayerRepositoryLocalDb,
  catId: number,
  repositories: CardRepositories,
): Promise<PrayerCardList> {
  const read = { withBody: false } as const;
  return PrayerCardList.load(
    {
      first: (limit) => prayers.getFirstByCategory(catId, limit, read),
      all: () => prayers.getByCategory(catId, read),
    },
    repositories,
  );
}
