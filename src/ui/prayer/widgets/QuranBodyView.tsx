import { memo, useMemo, type ClipboardEvent, type ReactNode } from 'react';
import { lazyBlockStyle } from './longText';
import { BODY_LINE_HEIGHT } from './PrayerHtmlView';
import { versesIn, type VerseSpan } from './quranText';
import { useJoinedPieces } from './useJoinedPieces';
import { useTextColumnWidth } from './useTextColumnWidth';
import { testIds } from '../../testIds';

interface QuranBodyViewProps {
  content: string;
  fontSize: number;
}

/**
 * The text from `from` to `to` with each verse (or the part of it in this stretch) in an element
 * of its own, `data-passage` its number; the spaces between verses stay outside, so the text
 * reads and selects as one run. A verse's last word and its number are held on one line, as a
 * printed mushaf ends each verse with its number.
 */
export function versesBetween(
  text: string,
  verses: readonly VerseSpan[],
  from: number,
  to: number,
): ReactNode[] {
  const nodes: ReactNode[] = [];
  let at = from;
  for (const verse of verses) {
    if (verse.end <= from) continue;
    if (verse.start >= to) break;
    if (at < verse.start) nodes.push(text.slice(at, verse.start));
    const start = Math.max(verse.start, from);
    const end = Math.min(verse.end, to);
    const tail = Math.max(verse.tail, start);
    nodes.push(
      <span key={verse.number} className="quran-verse" data-passage={verse.number}>
        {start < tail && text.slice(start, Math.min(tail, end))}
        {tail < end && <span className="quran-verse-end">{text.slice(tail, end)}</span>}
      </span>,
    );
    at = end;
  }
  if (at < to) nodes.push(text.slice(at, to));
  return nodes;
}

interface QuranPieceProps {
  text: string;
  verses: readonly VerseSpan[];
  from: number;
  to: number;
  /** It ends where a line ends. */
  joined: boolean;
  width: number;
  fontSize: number;
}

/** One block of the chapter; only the blocks whose stretch of text changed are drawn again. */
const QuranPiece = memo(function QuranPiece({
  text,
  verses,
  from,
  to,
  joined,
  width,
  fontSize,
}: QuranPieceProps) {
  return (
    <p
      className="quran-piece"
      data-joined={joined ? '' : undefined}
      style={lazyBlockStyle(text.slice(from, to), {
        width,
        fontSize,
        lineHeight: BODY_LINE_HEIGHT,
      })}
    >
      {versesBetween(text, verses, from, to)}
    </p>
  );
});

/**
 * A copy from inside the chapter is its text as it stands: the browser would put a line break
 * where one block of it ends and the next begins, which is now inside a verse.
 */
function copyAsOneRun(event: ClipboardEvent<HTMLElement>): void {
  const selection = document.getSelection();
  if (selection === null || selection.rangeCount !== 1 || selection.isCollapsed) return;
  const range = selection.getRangeAt(0);
  const body = event.currentTarget;
  if (!body.contains(range.startContainer) || !body.contains(range.endContainer)) return;
  event.clipboardData.setData('text/plain', range.toString());
  event.preventDefault();
}

/**
 * A Quran chapter: the stored text as plain text (never parsed as HTML) in "Hafs". Long chapters
 * are drawn as blocks laid out lazily, joined so they read as one justified text (see
 * `useJoinedPieces`). Its size is given in rem, so unlike the rest of the page it follows the
 * reader's own text-size setting of the system.
 */
export function QuranBodyView({ content, fontSize }: QuranBodyViewProps) {
  const [columnRef, width] = useTextColumnWidth();
  const verses = useMemo(() => versesIn(content), [content]);
  const { cuts, joined, joining } = useJoinedPieces(content, columnRef);
  return (
    <div
      ref={columnRef}
      dir="rtl"
      className="quran-body"
      data-testid={testIds.prayerBody}
      data-joining={joining ? '' : undefined}
      onCopy={copyAsOneRun}
      style={{ fontSize: `${fontSize / 16}rem`, lineHeight: BODY_LINE_HEIGHT }}
    >
      {cuts.map((from, index) => (
        <QuranPiece
          key={index}
          text={content}
          verses={verses}
          from={from}
          to={cuts[index + 1] ?? content.length}
          joined={index < joined}
          width={width}
          fontSize={fontSize}
        />
      ))}
    </div>
  );
}
