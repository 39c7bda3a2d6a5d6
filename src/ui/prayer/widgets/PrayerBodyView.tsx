import type { WordRange } from '../../shared/html/SafeHtmlView';
import { PrayerHtmlView } from './PrayerHtmlView';

interface PrayerBodyViewProps {
  content: string;
  fontSize: number;
  wordRanges?: ReadonlyMap<number, readonly WordRange[]>;
}

/** The du'a body at the reading size S; the page sizes it in px, so system text scaling stays out. */
export function PrayerBodyView({ content, fontSize, wordRanges }: PrayerBodyViewProps) {
  return <PrayerHtmlView content={content} fontSize={fontSize} wordRanges={wordRanges} />;
}
