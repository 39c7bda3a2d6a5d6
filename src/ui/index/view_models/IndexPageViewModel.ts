import { CategoryRepositoryLocalDb } from '../../../domain/repositories/CategoryRepositoryLocalDb';
import { SectionRepositoryLocalDb } from '../../../domain/repositories/SectionRepositoryLocalDb';
import { ChangeNotifier } from '../../shared/notifiers/ChangeNotifier';
import { groupSections, type SectionViewModel } from './SectionViewModel';

/** All books at once. */
export const ALL_BOOKS = 0;

/**
 * The catalogue the index tab shows: every section of the chosen book with its categories. Shared
 * for the process and loaded at start-up, so the tab opens without waiting.
 */
export class IndexPageViewModel extends ChangeNotifier {
  private _sections: SectionViewModel[] | undefined;
  /** Counts book choices, so that of overlapping loads only the last one chosen is shown. */
  private _requests = 0;

  constructor(
    private readonly _sectionRepository = new SectionRepositoryLocalDb(),
    private readonly _categoryRepository = new CategoryRepositoryLocalDb(),
  ) {
    super();
  }

  get sections(): readonly SectionViewModel[] {
    if (this._sections === undefined)
      throw new Error('IndexPageViewModel.sections read before init');
    return this._sections;
  }

  /** Runs before any screen exists, so nobody is told. */
  async init(): Promise<void> {
    this._sections = await this._getSections();
  }

  /**
   * Shows one book, or all of them for 0, and tells the listeners. Answers whether this load is
   * the one now shown: a load overtaken by a later choice is dropped, so quick taps always end on
   * the last chip chosen, whatever order the queries finish in. A failing query changes nothing.
   */
  async loadByBookId(bookId: number): Promise<boolean> {
    const request = ++this._requests;
    const sections =
      bookId === ALL_BOOKS ? await this._getSections() : await this._getSectionsByBookId(bookId);
    if (request !== this._requests) return false;
    this._sections = sections;
    this.notifyListeners();
    return true;
  }

  private async _getSections(): Promise<SectionViewModel[]> {
    const sections = await this._sectionRepository.getAll();
    const categories = await this._categoryRepository.getAll();
    return groupSections(sections, categories);
  }

  private async _getSectionsByBookId(bookId: number): Promise<SectionViewModel[]> {
    const sections = await this._sectionRepository.getByBookId(bookId);
    const categories = await this._categoryRepository.getByBookId(bookId);
    return groupSections(sections, categories);
  }
}
