import { useMemo } from 'react';
import {
  SafeHtmlView,
  type HtmlElementRenderer,
  type WordRange,
} from '../../shared/html/SafeHtmlView';
import { PRAYER_HTML_TAGS } from '../../shared/html/sanitizeHtml';
import { FootnoteIcon } from './FootnoteIcon';
import { lazyBlockStyle } from './longText';
import { useTextColumnWidth } from './useTextColumnWidth';
import { testIds } from '../../testIds';

export const BODY_LINE_HEIGHT = 1.8;

interface PrayerHtmlViewProps {
  content: string;
  fontSize: number;
  /** Words to wrap as passages of their own (the cues of the recording being followed). */
  wordRanges?: ReadonlyMap<number, readonly WordRange[]>;
}

/**
 * A du'a body: the stored HTML, sanitised, in a column of its top-level blocks, with the body's
 * element styles (prayer.css) and every footnote drawn as an icon with its note.
 */
export function PrayerHtmlView({ content, fontSize, wordRanges }: PrayerHtmlViewProps) {
  const [columnRef, width] = useTextColumnWidth();
  const renderers = useMemo<Record<string, HtmlElementRenderer>>(
    () => ({
      sup: ({ text, key }) => <FootnoteIcon key={key} text={text.trim()} fontSize={fontSize} />,
    }),
    [fontSize],
  );
  return (
    <div ref={columnRef}>
      <SafeHtmlView
        html={content}
        vocabulary={PRAYER_HTML_TAGS}
        renderers={renderers}
        className="prayer-html"
        style={{ fontSize, lineHeight: BODY_LINE_HEIGHT }}
        blockStyle={(text) =>
          lazyBlockStyle(text, { width, fontSize, lineHeight: BODY_LINE_HEIGHT })
        }
        testId={testIds.prayerBody}
        wordRanges={wordRanges}
        markBlocks
      />
    </div>
  );
}
