import { AppDatabaseProvider } from '../../utils/AppDatabaseProvider';
import { Category } from '../models/Category';
import { firstRow } from './singleRow';

const BY_ID_SQL = 'select cat_id, name, sort, section_id from category where cat_id = ?';
/**
 * Only categories that hold at least one prayer; the index never shows an empty box. One probe
 * of the prayers' category index per category, not a walk of every prayer: start-up reads this.
 */
const ALL_SQL =
  'select cat_id, name, sort, section_id from category c where exists (select 1 from prayers p where p.cat_id = c.cat_id) order by sort';
const BY_SECTION_SQL =
  'select cat_id, name, sort, section_id from category where section_id = ? order by sort';
const BY_BOOK_SQL =
  'select c.cat_id, c.name, c.sort, c.section_id from category c inner join sections s on c.section_id = s.section_id where s.book_id = ? order by c.sort';

/** Categories of prayers; every list in `sort` order. */
export class CategoryRepositoryLocalDb {
  constructor(private readonly _provider: AppDatabaseProvider = AppDatabaseProvider.instance()) {}

  async getById(catId: number): Promise<Category> {
    const db = await this._provider.database;
    return Category.fromMap(firstRow(await db.rawQuery(BY_ID_SQL, [catId]), `Category ${catId}`));
  }

  /** Whether the content has this category: a path from outside may name any number. */
  async exists(catId: number): Promise<boolean> {
    const db = await this._provider.database;
    return (await db.rawQuery('select 1 from category where cat_id = ?', [catId])).length > 0;
  }

  async getAll(): Promise<Category[]> {
    const db = await this._provider.database;
    return (await db.rawQuery(ALL_SQL)).map((row) => Category.fromMap(row));
  }

  /** With or without prayers. */
  async getBySectionId(sectionId: number): Promise<Category[]> {
    const db = await this._provider.database;
    return (await db.rawQuery(BY_SECTION_SQL, [sectionId])).map((row) => Category.fromMap(row));
  }

  /** Every category of the book's sections, with or without prayers. */
  async getByBookId(bookId: number): Promise<Category[]> {
    const db = await this._provider.database;
    return (await db.rawQuery(BY_BOOK_SQL, [bookId])).map((row) => Category.fromMap(row));
  }
}
