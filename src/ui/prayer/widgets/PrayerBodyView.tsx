import { PrayerHtmlView } from './PrayerHtmlView';

/** The du'a body at the reading size S; the page sizes it in px, so system text scaling stays out. */
export function PrayerBodyView({ content, fontSize }: { content: string; fontSize: number }) {
  return <PrayerHtmlView content={content} fontSize={fontSize} />;
}
