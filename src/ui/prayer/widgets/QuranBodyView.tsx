import { useMemo, type ReactNode } from 'react';
import { lazyBlockStyle, splitLongText } from './longText';
import { BODY_LINE_HEIGHT } from './PrayerHtmlView';
import { useTextColumnWidth } from './useTextColumnWidth';
import { testIds } from '../../testIds';

interface QuranBodyViewProps {
  content: string;
  fontSize: number;
}

/** The end of a verse: its number in ornate parentheses. */
const VERSE_END = /﴿[^﴿﴾]*﴾/g;

/**
 * A piece of the chapter with each verse (its words and its number) in an element of its own,
 * `data-passage` its number, counted on from `firstVerse`; the spaces between verses stay outside,
 * so every verse is whole words and the text reads and selects as one run.
 */
export function versesOf(
  piece: string,
  firstVerse: number,
): { nodes: ReactNode[]; verses: number } {
  const nodes: ReactNode[] = [];
  let at = 0;
  let verse = firstVerse;
  for (const match of piece.matchAll(VERSE_END)) {
    const end = match.index + match[0].length;
    const text = piece.slice(at, end);
    const lead = /^\s*/.exec(text)![0];
    if (lead) nodes.push(lead);
    nodes.push(
      <span key={verse} className="quran-verse" data-passage={verse}>
        {text.slice(lead.length)}
      </span>,
    );
    verse++;
    at = end;
  }
  if (at < piece.length) nodes.push(piece.slice(at));
  return { nodes, verses: verse - firstVerse };
}

/**
 * A Quran chapter: the stored text as plain text (never parsed as HTML) in "Hafs". Long chapters
 * are cut at verse ends into pieces laid out lazily. Its size is given in rem, so unlike the rest
 * of the page it follows the reader's own text-size setting of the system.
 */
export function QuranBodyView({ content, fontSize }: QuranBodyViewProps) {
  const [columnRef, width] = useTextColumnWidth();
  const pieces = useMemo(() => {
    const out: { text: string; nodes: ReactNode[] }[] = [];
    let verse = 1;
    for (const text of splitLongText(content)) {
      const { nodes, verses } = versesOf(text, verse);
      verse += verses;
      out.push({ text, nodes });
    }
    return out;
  }, [content]);
  return (
    <div
      ref={columnRef}
      dir="rtl"
      className="quran-body"
      data-testid={testIds.prayerBody}
      style={{ fontSize: `${fontSize / 16}rem`, lineHeight: BODY_LINE_HEIGHT }}
    >
      {pieces.map((piece, index) => (
        <p
          key={index}
          className="quran-piece"
          style={lazyBlockStyle(piece.text, { width, fontSize, lineHeight: BODY_LINE_HEIGHT })}
        >
          {piece.nodes}
        </p>
      ))}
    </div>
  );
}
