import { AppDatabaseProvider } from '../../utils/AppDatabaseProvider';
import { Plan } from '../models/Plan';
import { firstRow } from './singleRow';

const BY_ID_SQL = 'select plan_id, title, plan_type from plans where plan_id = ?';

/** The shipped plans the home screen shows; reads any plan row whatever its type. */
export class PredefinedPlanRepositoryLocalDb {
  constructor(private readonly _provider: AppDatabaseProvider = AppDatabaseProvider.instance()) {}

  async getById(planId: number): Promise<Plan> {
    const db = await this._provider.database;
    return Plan.fromMap(firstRow(await db.rawQuery(BY_ID_SQL, [planId]), `Plan ${planId}`));
  }
}
