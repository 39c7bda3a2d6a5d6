/*
 * Pins what FirebaseAnalyticsRepository hands to its backend: the exact event names, parameter
 * names and value types. Each test builds the repository over a LocalAnalyticsSink, calls one
 * operation and compares everything the sink recorded. Table-driven cases cover the three
 * enumerations and the operations with parameters. The last two tests leave that setup: one puts
 * in a failing backend, the other lets the constructor choose its default.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CONTENT_VERSION } from './contentConstants.mjs';
import { LocalAnalyticsSink, localAnalyticsSink } from '../../platform/analytics';
import {
  FirebaseAnalyticsRepository,
  LogEvent,
  Screen,
  UserProperty,
} from './FirebaseAnalyticsRepository';

// Firebase's naming rule for events, parameters and user properties.
const FIREBASE_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;

describe('FirebaseAnalyticsRepository', () => {
  let sink: LocalAnalyticsSink;
  let analytics: FirebaseAnalyticsRepository;

  // A new sink for each test, because the assertions compare the whole recorded list: an event
  // left from an earlier case would fail the next one.
  beforeEach(() => {
    sink = new LocalAnalyticsSink();
    analytics = new FirebaseAnalyticsRepository(sink);
  });

  describe('names', () => {
    // The sent names are written out as literals rather than read from the enum, so changing an
    // enum value fails here. Member and sent name can differ: deleteUserPlan goes out as
    // delete_custom_plan. The keyof type makes a renamed member a type error.
    it.each<[keyof typeof LogEvent, string]>([
      ['shareAppLink', 'share_app_link'],
      ['resetSettings', 'reset_settings'],
      ['playTrack', 'play_track'],
      ['deleteUserPlan', 'delete_custom_plan'],
      ['sortPlanItems', 'plan_sort_item'],
      ['upgradeDatabase', 'database_upgraded'],
      ['rateApp', 'rate_dialog_shown'],
      ['deleteAudio', 'delete_cached_audio'],
    ])('logEvent(LogEvent.%s) sends "%s" without parameters', async (member, name) => {
      await analytics.logEvent(LogEvent[member]);
      expect(sink.events).toEqual([{ name }]);
    });

    it.each<[keyof typeof Screen, string]>([
      ['artists', 'artists_screen'],
      ['artistProfile', 'artist_view_screen'],
      ['indexPage', 'index_screen'],
      ['home', 'home_screen'],
      ['settings', 'settings_screen'],
      ['dateTimeSettings', 'datetime_setting_screen'],
      ['displaySettings', 'display_setting_screen'],
      ['darkmodeSettings', 'darkmode_setting_screen'],
      ['audioSettings', 'audio_setting_screen'],
      ['userPlans', 'plans_screen'],
      ['addUserPlan', 'plan_add_screen'],
      ['viewUserPlan', 'plan_view_screen'],
      ['editUserPlan', 'plan_edit_screen'],
      ['prayerPage', 'prayer_screen'],
      ['prayerList', 'prayer_list_screen'],
      ['searchPage', 'search_screen'],
      ['playPage', 'play_screen'],
    ])(
      'logScreen(Screen.%s) sends screen_view with screen_name "%s" only',
      async (member, name) => {
        await analytics.logScreen(Screen[member]);
        // The whole params object is compared, so a second parameter beside screen_name would
        // fail.
        expect(sink.events).toEqual([{ name: 'screen_view', params: { screen_name: name } }]);
      },
    );

    it.each<[keyof typeof UserProperty, string]>([
      ['favoriteArtist', 'favorite_artist'],
      ['darkMode', 'favorite_darkmode'],
      ['fontSizePercent', 'font_size_percent'],
      ['hijriDate', 'hijri_days_adjust'],
    ])('logUserProperty(UserProperty.%s) sets "%s"', async (member, name) => {
      await analytics.logUserProperty(UserProperty[member], 'v');
      expect(sink.userProperties).toEqual([{ name, value: 'v' }]);
    });

    it('keeps the declaration order of every enumeration', () => {
      // A string enum has no reverse mapping, so Object.keys gives just the member names, in
      // declaration order. Inserting, moving or renaming a member fails this list.
      expect(Object.keys(LogEvent)).toEqual([
        'shareAppLink',
        'resetSettings',
        'playTrack',
        'deleteUserPlan',
        'sortPlanItems',
        'upgradeDatabase',
        'rateApp',
        'deleteAudio',
      ]);
      // Screen is pinned at its two ends: a member added before artists or after playPage fails.
      expect(Object.keys(Screen)[0]).toBe('artists');
      expect(Object.keys(Screen).at(-1)).toBe('playPage');
      expect(Object.keys(UserProperty)).toEqual([
        'favoriteArtist',
        'darkMode',
        'fontSizePercent',
        'hijriDate',
      ]);
    });

    it('uses only names Firebase accepts', () => {
      for (const name of [
        ...Object.values(LogEvent),
        ...Object.values(Screen),
        ...Object.values(UserProperty),
      ]) {
        // Checks characters, not length: a letter first, then letters, digits or underscores.
        // 'plan_sort_item' matches; 'plan-sort-item' would not.
        expect(name).toMatch(FIREBASE_NAME);
      }
    });
  });

  describe('operations with parameters', () => {
    // Each row holds a label, the call, the expected event name and the expected parameters. The
    // call takes the repository as an argument because the table is built while tests are
    // collected, before beforeEach has assigned analytics.
    it.each<
      [
        string,
        (a: FirebaseAnalyticsRepository) => Promise<void>,
        string,
        Record<string, string | number>,
      ]
    >([
      [
        'logPrayer',
        (a) => a.logPrayer(12, 'دعاء كميل'),
        'prayer_view',
        { prayer_id: 12, prayer_title: 'دعاء كميل' },
      ],
      [
        'logAddPlanItem',
        (a) => a.logAddPlanItem(11, 7),
        'add_plan_item',
        { plan_id: 11, prayer_id: 7 },
      ],
      [
        'logCreateUserPlan',
        (a) => a.logCreateUserPlan('خطتي'),
        'create_custom_plan',
        { title: 'خطتي' },
      ],
      ['logEditUserPlan', (a) => a.logEditUserPlan('خطة'), 'edit_custom_plan', { title: 'خطة' }],
      ['logSearch', (a) => a.logSearch('الصباح'), 'search', { search_term: 'الصباح' }],
      [
        'logUpgradeDatabase',
        (a) => a.logUpgradeDatabase(20),
        'database_upgraded',
        { old_version: 20, new_version: CONTENT_VERSION },
      ],
      [
        'logEventWithParams',
        (a) => a.logEventWithParams(LogEvent.playTrack, { track_id: 3 }),
        'play_track',
        { track_id: 3 },
      ],
    ])('%s sends its event with integers as integers', async (_op, call, name, params) => {
      await call(analytics);
      // toEqual does not convert types, so a prayer_id of '12' would fail against 12. The expected
      // new_version comes from CONTENT_VERSION, so raising the content version needs no edit here.
      expect(sink.events).toEqual([{ name, params }]);
    });
  });

  it('passes a backend failure to the caller', async () => {
    // Only logEvent rejects. logScreen returns the backend's promise as it is, so the rejection
    // reaches whoever awaits it.
    const failing = new FirebaseAnalyticsRepository({
      logEvent: () => Promise.reject(new Error('offline')),
      setUserProperty: () => Promise.resolve(),
      recordError: () => Promise.resolve(),
    });
    await expect(failing.logScreen(Screen.home)).rejects.toThrow('offline');
  });

  it('defaults to the process sink when the build has no Firebase configuration', async () => {
    // This sink is shared by the whole module, unlike the one from beforeEach. It is cleared first
    // so that earlier events cannot break the exact comparison, and again at the end so that
    // nothing stays behind for later tests.
    localAnalyticsSink.clear();
    await new FirebaseAnalyticsRepository().logEvent(LogEvent.rateApp);
    expect(localAnalyticsSink.events).toEqual([{ name: 'rate_dialog_shown' }]);
    localAnalyticsSink.clear();
  });
});
