/*
 * Covers the plans checklist from its plain row functions to its effect on stored plans. The first
 * group works on arrays alone: building rows, toggling one and turning them into a map. The second
 * applies rows through a real plans model over a fixture database, then compares three views of
 * the result: the stored plan items, the plans held by the model and the rows handed back.
 * Analytics events go to a local sink, where they can be counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAnalyticsRepository } from '../../../domain/repositories/FirebaseAnalyticsRepository';
import { PreferencesRepositoryLocalDb } from '../../../domain/repositories/PreferencesRepositoryLocalDb';
import { PrayerRepositoryLocalDb } from '../../../domain/repositories/PrayerRepositoryLocalDb';
import {
  insertCategory,
  insertPlan,
  insertPlanItem,
  insertPrayer,
  insertSection,
  insertShippedPlans,
  openContentFixture,
} from '../../../domain/repositories/testing/schema';
import { UserPlanRepositoryLocalDb } from '../../../domain/repositories/UserPlanRepositoryLocalDb';
import { LocalAnalyticsSink } from '../../../platform/analytics/localSink';
import { createMemoryPreferenceStore } from '../../../platform/preferences';
import type { SqliteDatabase } from '../../../platform/sqlite/types';
import { createCardRepositories } from '../../home/view_models/PrayerCardViewModel';
import { PlansPageViewModel } from '../../user_plans/view_models/PlansPageViewModel';
import {
  applyChecklist,
  checklistMap,
  selectItemsFor,
  toggleItem,
  type SelectItem,
} from './planChecklist';

describe('the checklist rows', () => {
  // Each case gives the listed plan ids, the ids of plans holding the prayer, and the expected
  // ticks. With plans 1 and 11 listed and the prayer in 3 and 1, id 3 matches no row and only plan
  // 1 is ticked.
  it.each([
    ['in no plan: every row unticked', [1, 11, 12], [], [false, false, false]],
    ['only in a predefined plan: every row unticked', [1, 11], [3], [false, false]],
    ['in the favourites and a predefined plan', [1, 11], [3, 1], [true, false]],
    ['in two user plans', [1, 11, 12], [12, 1], [true, false, true]],
    ['no plans listed: no rows', [], [1], []],
  ])('%s', (_name, plans, associated, ticks) => {
    const items = selectItemsFor(plans, associated);
    expect(items.map((i) => i.planId)).toEqual(plans);
    expect(items.map((i) => i.isSelected)).toEqual(ticks);
  });

  it('a toggle changes one row; an unset value counts as unticked', () => {
    const items = selectItemsFor([1, 11], [1]);
    expect(toggleItem(items, 11, true).map((i) => i.isSelected)).toEqual([true, true]);
    expect(toggleItem(items, 1, undefined).map((i) => i.isSelected)).toEqual([false, false]);
    // Toggling returns new rows, so the original list still has its first ticks after both calls.
    expect(items.map((i) => i.isSelected)).toEqual([true, false]);
  });

  it('the map sends every row in order, ticked or not', () => {
    // The ids are deliberately unsorted: a map keeps insertion order, so 12, 1, 11 must come out
    // as given.
    const map = checklistMap(selectItemsFor([12, 1, 11], [1]));
    expect([...map]).toEqual([
      [12, false],
      [1, true],
      [11, false],
    ]);
  });
});

describe('applying the checklist when its sheet closes', () => {
  let db: SqliteDatabase;
  let sink: LocalAnalyticsSink;
  let userPlans: UserPlanRepositoryLocalDb;
  let model: PlansPageViewModel;

  // Reads a plan's prayers straight from the table in their sorted order, so stored state is
  // checked apart from what the model holds.
  const itemsOf = async (planId: number) =>
    (
      await db.rawQuery(
        'select prayer_id from plan_prayers where plan_id = ? order by sort_index',
        [planId],
      )
    ).map((row) => Number(row.prayer_id));

  beforeEach(async () => {
    const fixture = await openContentFixture();
    db = fixture.db;
    // One sink serves both the repository and the model, so an event count covers whatever either
    // of them logs.
    sink = new LocalAnalyticsSink();
    userPlans = new UserPlanRepositoryLocalDb(
      fixture.provider,
      new FirebaseAnalyticsRepository(sink),
    );
    model = new PlansPageViewModel(
      userPlans,
      new PrayerRepositoryLocalDb(fixture.provider),
      new FirebaseAnalyticsRepository(sink),
      createCardRepositories(
        fixture.provider,
        new PreferencesRepositoryLocalDb(createMemoryPreferenceStore()),
      ),
    );
    await insertSection(db, { section_id: 1, book_id: 1 });
    await insertCategory(db, { cat_id: 1, section_id: 1 });
    for (const id of [5, 6]) await insertPrayer(db, { prayer_id: id, cat_id: 1 });
    await insertShippedPlans(db);
    await insertPlan(db, { plan_id: 11, title: 'صباحي' });
    // Every test starts with prayer 5 in plan 1 and prayer 6 in plan 11; the tests then move or
    // add prayer 5.
    await insertPlanItem(db, { plan_id: 1, prayer_id: 5, sort_index: 1 });
    await insertPlanItem(db, { plan_id: 11, prayer_id: 6, sort_index: 1 });
    // The model reads the plans here, so the rows above have to be stored first.
    await model.init();
  });

  it('ticks and unticks as the rows say, and the plans show it', async () => {
    // Rows start from the stored membership, plan 1 ticked and 11 not, and both are then flipped:
    // one removal and one addition in a single apply.
    const rows = toggleItem(
      toggleItem(selectItemsFor([1, 11], await model.getPrayerPlanIds(5)), 1, false),
      11,
      true,
    );
    const failed = vi.fn();
    expect(await applyChecklist(model, 5, rows, failed)).toEqual(rows);
    expect(failed).not.toHaveBeenCalled();
    expect(await itemsOf(1)).toEqual([]);
    expect(await itemsOf(11)).toEqual([6, 5]);
    // A successful apply does not call `init` itself, so the model's plans have to be brought up
    // to date by `addAndRemoveItems`.
    expect(model.plans.map((p) => p.prayerCards.map((c) => c.prayer.prayerId))).toEqual([
      [],
      [6, 5],
    ]);
  });

  it('two quick closes with the same rows add the prayer once', async () => {
    const rows: SelectItem[] = [
      { planId: 1, isSelected: true },
      { planId: 11, isSelected: true },
    ];
    // Both calls start before either is awaited. Plan 1 already holds prayer 5, so the only real
    // change is one addition to plan 11, hence a single event.
    await Promise.all([
      applyChecklist(model, 5, rows, vi.fn()),
      applyChecklist(model, 5, rows, vi.fn()),
    ]);
    expect(await itemsOf(11)).toEqual([6, 5]);
    expect(sink.events.filter((e) => e.name === 'add_plan_item')).toHaveLength(1);
  });

  it('a failed write tells the user, leaves the plans as they were and shows the stored rows', async () => {
    const insert = db.rawInsert.bind(db);
    // Only inserts fail, so the addition to plan 11 rejects whatever happens to the removal from
    // plan 1.
    db.rawInsert = () => Promise.reject(new Error('database or disk is full'));
    // The rows pair a removal with an addition so that a half-applied change would show: if the
    // removal survived the failed insert, plan 1 would be empty.
    const rows: SelectItem[] = [
      { planId: 1, isSelected: false },
      { planId: 11, isSelected: true },
    ];
    const failed = vi.fn();
    // The rejection does not reach the caller; the promise resolves to rows built from the stored
    // membership.
    const shown = await applyChecklist(model, 5, rows, failed);
    db.rawInsert = insert;
    expect(failed).toHaveBeenCalledOnce();
    // Exactly the reverse of the requested ticks, since neither change was kept.
    expect(shown).toEqual([
      { planId: 1, isSelected: true },
      { planId: 11, isSelected: false },
    ]);
    expect(await itemsOf(1)).toEqual([5]);
    expect(await itemsOf(11)).toEqual([6]);
    expect(model.plans.map((p) => p.prayerCards.map((c) => c.prayer.prayerId))).toEqual([[5], [6]]);
  });
});
