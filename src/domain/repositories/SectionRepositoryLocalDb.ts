import { AppDatabaseProvider } from '../../utils/AppDatabaseProvider';
import { Section } from '../models/Section';

/** Only sections that hold at least one category. */
const ALL_SQL =
  'select section_id, title, subtitle, description from sections where section_id in (select section_id from category group by section_id) order by sort';
const BY_BOOK_SQL =
  'select section_id, title, subtitle, description from sections where book_id = ? order by sort';

/** Sections of the books; every list in `sort` order. */
export class SectionRepositoryLocalDb {
  constructor(private readonly _provider: AppDatabaseProvider = AppDatabaseProvider.instance()) {}

  async getAll(): Promise<Section[]> {
    const db = await this._provider.database;
    return (await db.rawQuery(ALL_SQL)).map((row) => Section.fromMap(row));
  }

  /** With or without categories. */
  async getByBookId(bookId: number): Promise<Section[]> {
    const db = await this._provider.database;
    return (await db.rawQuery(BY_BOOK_SQL, [bookId])).map((row) => Section.fromMap(row));
  }
}
