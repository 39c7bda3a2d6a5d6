import type { Track } from '../models/Track';
import {
  analyticsService,
  type AnalyticsParams,
  type AnalyticsService,
} from '../../platform/analytics';
import { CONTENT_VERSION } from './contentConstants.mjs';

/** Events without an operation of their own; each value is the event name Firebase receives. */
export enum LogEvent {
  shareAppLink = 'share_app_link',
  resetSettings = 'reset_settings',
  playTrack = 'play_track',
  deleteUserPlan = 'delete_custom_plan',
  sortPlanItems = 'plan_sort_item',
  upgradeDatabase = 'database_upgraded',
  rateApp = 'rate_dialog_shown',
  deleteAudio = 'delete_cached_audio',
}

/** Screens reported through the standard screen-view event; each value is the screen name sent. */
export enum Screen {
  artists = 'artists_screen',
  artistProfile = 'artist_view_screen',
  indexPage = 'index_screen',
  home = 'home_screen',
  settings = 'settings_screen',
  dateTimeSettings = 'datetime_setting_screen',
  displaySettings = 'display_setting_screen',
  darkmodeSettings = 'darkmode_setting_screen',
  audioSettings = 'audio_setting_screen',
  userPlans = 'plans_screen',
  addUserPlan = 'plan_add_screen',
  viewUserPlan = 'plan_view_screen',
  editUserPlan = 'plan_edit_screen',
  prayerPage = 'prayer_screen',
  prayerList = 'prayer_list_screen',
  searchPage = 'search_screen',
  playPage = 'play_screen',
}

/** User properties; each value is the property name it is set under. */
export enum UserProperty {
  favoriteArtist = 'favorite_artist',
  darkMode = 'favorite_darkmode',
  fontSizePercent = 'font_size_percent',
  hijriDate = 'hijri_days_adjust',
}

/** What the playback reports read of a plan being played (a predefined or a user plan model). */
export interface PlayedPlan {
  readonly plan: { readonly planId: number; readonly title: string };
  readonly prayersAsString: string;
}

/** The content version this build ships: the "new_version" of every upgrade report. */
const SHIPPED_CONTENT_VERSION = CONTENT_VERSION;

/**
 * The only way usage reaches Firebase Analytics: it fixes every event name, parameter name and
 * value form so reports stay comparable across versions. Stateless apart from its backend, so
 * every owner creates its own. Errors from the backend reach the caller unchanged.
 */
export class FirebaseAnalyticsRepository {
  constructor(private readonly _service: AnalyticsService = analyticsService()) {}

  logEvent(event: LogEvent): Promise<void> {
    return this._service.logEvent(event);
  }

  logEventWithParams(event: LogEvent, params: AnalyticsParams): Promise<void> {
    return this._service.logEvent(event, params);
  }

  logScreen(screen: Screen): Promise<void> {
    // Standard screen-view event with the name only; no screen class is sent.
    return this._service.logEvent('screen_view', { screen_name: screen });
  }

  logSearch(searchTerm: string): Promise<void> {
    return this._service.logEvent('search', { search_term: searchTerm });
  }

  logUserProperty(property: UserProperty, value: string): Promise<void> {
    return this._service.setUserProperty(property, value);
  }

  logPrayer(prayerId: number, prayerTitle: string): Promise<void> {
    return this._service.logEvent('prayer_view', {
      prayer_id: prayerId,
      prayer_title: prayerTitle,
    });
  }

  logAddPlanItem(planId: number, prayerId: number): Promise<void> {
    return this._service.logEvent('add_plan_item', { plan_id: planId, prayer_id: prayerId });
  }

  logCreateUserPlan(title: string): Promise<void> {
    return this._service.logEvent('create_custom_plan', { title });
  }

  logEditUserPlan(title: string): Promise<void> {
    return this._service.logEvent('edit_custom_plan', { title });
  }

  logUpgradeDatabase(oldVersion: number): Promise<void> {
    return this.logEventWithParams(LogEvent.upgradeDatabase, {
      old_version: oldVersion,
      new_version: SHIPPED_CONTENT_VERSION,
    });
  }

  logPlayTrack(track: Track): Promise<void> {
    // The whole track title, not the prayer title; the preference flag as text, not a boolean.
    return this.logEventWithParams(LogEvent.playTrack, {
      track_id: track.trackId,
      track_title: track.title,
      artist_name: track.artistName,
      prayer_id: track.prayerId,
      is_prefered: track.isFavorite ? 'true' : 'false',
    });
  }

  logPlayPlan(model: PlayedPlan): Promise<void> {
    return this._logPlayPlan(model, 'predefined');
  }

  logPlayUserPlan(model: PlayedPlan): Promise<void> {
    return this._logPlayPlan(model, 'user');
  }

  /** One event for both kinds of plan; only "plan_type" tells them apart. */
  private _logPlayPlan(model: PlayedPlan, planType: 'predefined' | 'user'): Promise<void> {
    return this._service.logEvent('play_plan', {
      plan_id: model.plan.planId,
      plan_title: model.plan.title,
      plan_type: planType,
      prayers_string: model.prayersAsString,
    });
  }
}
