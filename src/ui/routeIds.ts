/**
 * Ids in paths come from stored identifiers, but a web app's URL is outside input as well:
 * only a plain run of decimal digits that is a safe integer is an id. No sign, no spaces, no
 * "1e3", "0x10" or "5.0" — what Number() or parseInt would quietly accept.
 */
export function parseRouteId(raw: string | undefined): number | null {
  if (raw === undefined || !/^[0-9]{1,16}$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : null;
}
