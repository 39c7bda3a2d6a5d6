/**
 * The numbers the content database and the app agree on, written once: the content build stamps
 * the version and shapes the plans by them, the app's start-up, upgrade and plan code read them.
 */

/** The `user_version` of the content database this build ships; a new schema raises it. */
export const CONTENT_VERSION = 22;

/** The favourites plan: shipped, listed with the user's plans, its items the user's own. */
export const FAVORITES_PLAN_ID = 1;

/**
 * Plans up to this id ship with the content (favourites included); the user's own plans get
 * ids above it, since the build sets the plans' key sequence here.
 */
export const LAST_SHIPPED_PLAN_ID = 10;

/** The first id a plan the user creates can have. */
export const FIRST_USER_PLAN_ID = LAST_SHIPPED_PLAN_ID + 1;

/** Whether a plan holds the user's data: the favourites or a plan of their own. */
export function isUsersPlanId(planId) {
  return planId === FAVORITES_PLAN_ID || planId >= FIRST_USER_PLAN_ID;
}

/** The same test as a condition on `plan_id`, for statements over plans and plan items. */
export const USERS_PLAN_ID_CONDITION = `(plan_id = ${FAVORITES_PLAN_ID} or plan_id >= ${FIRST_USER_PLAN_ID})`;
