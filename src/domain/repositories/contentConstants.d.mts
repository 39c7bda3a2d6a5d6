/**
 * Types the plain-JavaScript constants for TypeScript callers; only the favourites id keeps its
 * literal type.
 */
export const CONTENT_VERSION: number;
export const FAVORITES_PLAN_ID: 1;
export const LAST_SHIPPED_PLAN_ID: number;
export const FIRST_USER_PLAN_ID: number;
export function isUsersPlanId(planId: number): boolean;
export const USERS_PLAN_ID_CONDITION: string;
