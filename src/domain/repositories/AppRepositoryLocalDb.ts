import { AppDatabaseProvider } from '../../utils/AppDatabaseProvider';
import { firstRow } from './singleRow';

const APP_VALUE_SQL = 'select value from app_data where key = ?';

/** Values are stored with whatever type the content build gave them; callers always get text. */
function asText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/** Key and value pairs about the shipped content (version, release notes). */
export class AppRepositoryLocalDb {
  constructor(private readonly _provider: AppDatabaseProvider = AppDatabaseProvider.instance()) {}

  /** The first row's value as text; a NULL value reads as "null", a missing key fails. */
  async getAppValue(key: string): Promise<string> {
    const db = await this._provider.database;
    return asText(firstRow(await db.rawQuery(APP_VALUE_SQL, [key]), `App value ${key}`).value);
  }
}
