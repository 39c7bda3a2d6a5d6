import { StringUtils } from '../../utils/StringUtils';
import { REPETITION_GOALS, type Repetition } from './notifiers/RepetitionCounter';

export const REPETITION_TITLE = 'التكرار';

/** Each goal as the choice reads it; Arabic counts take the singular from eleven on. */
export const REPETITION_LABELS: Readonly<Record<(typeof REPETITION_GOALS)[number], string>> = {
  1: 'مرة واحدة',
  3: '٣ مرات',
  7: '٧ مرات',
  10: '١٠ مرات',
  33: '٣٣ مرة',
  100: '١٠٠ مرة',
};

/** "٢ / ٣": which play of how many; nothing for a recording that plays once. */
export function repetitionCountText({ round, goal }: Repetition): string | undefined {
  if (goal <= 1) return undefined;
  return StringUtils.toArabicNumbers(`${round} / ${goal}`);
}
