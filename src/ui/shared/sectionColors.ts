/** The colour of each book section, as 0xAARRGGBB; sections without one get the fifth's. */
const SECTION_COLORS: Readonly<Record<number, number>> = {
  1: 0xff965d62,
  2: 0xff865439,
  3: 0xffd08752,
  4: 0xffb68973,
  5: 0xff16697a,
  6: 0xff622a01,
};

export const DEFAULT_SECTION_COLOR = 0xff16697a;

export function sectionColor(sectionId: number): number {
  return SECTION_COLORS[sectionId] ?? DEFAULT_SECTION_COLOR;
}

/** `rgba(…)` of an opaque ARGB colour at the given opacity. */
export function withOpacity(argb: number, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}
