import { useMemo } from 'react';
import { lazyBlockStyle, splitLongText } from './longText';
import { BODY_LINE_HEIGHT } from './PrayerHtmlView';
import { useTextColumnWidth } from './useTextColumnWidth';

interface QuranBodyViewProps {
  content: string;
  fontSize: number;
}

/**
 * A Quran chapter: the stored text as plain text (never parsed as HTML) in "Hafs". Long chapters
 * are cut at verse ends into pieces laid out lazily. Its size is given in rem, so unlike the rest
 * of the page it follows the reader's own text-size setting of the system.
 */
export function QuranBodyView({ content, fontSize }: QuranBodyViewProps) {
  const [columnRef, width] = useTextColumnWidth();
  const pieces = useMemo(() => splitLongText(content), [content]);
  return (
    <div
      ref={columnRef}
      dir="rtl"
      className="quran-body"
      data-testid="prayer-body"
      style={{ fontSize: `${fontSize / 16}rem`, lineHeight: BODY_LINE_HEIGHT }}
    >
      {pieces.map((piece, index) => (
        <p
          key={index}
          className="quran-piece"
          style={lazyBlockStyle(piece, { width, fontSize, lineHeight: BODY_LINE_HEIGHT })}
        >
          {piece}
        </p>
      ))}
    </div>
  );
}
