import {
  domToReact,
  htmlToDOM,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import { createElement, Fragment, useMemo, type CSSProperties, type ReactNode } from 'react';
import { sanitizeHtml, type HtmlVocabulary } from './sanitizeHtml';

/**
 * Draws one allowed element in place of the default: for example a footnote as an icon. Given the
 * element's already converted children and its text content.
 */
export type HtmlElementRenderer = (args: {
  tag: string;
  children: ReactNode;
  text: string;
  key: number;
}) => ReactNode;

/** Words `from` to `to` of a block (from 1, both ends included). */
export type WordRange = readonly [from: number, to: number];

export interface HtmlBlockOptions {
  vocabulary: HtmlVocabulary;
  /** Per tag, a replacement drawing; tags without one are drawn as themselves. */
  renderers?: Readonly<Record<string, HtmlElementRenderer>>;
  /**
   * Per block index, word ranges to wrap, each in elements carrying `data-passage="<block>:<from>-<to>"`.
   * Words are the runs between white space of the block's text outside elements drawn by a
   * renderer (a footnote is not read); a tag ends a word. Only whole words are wrapped, so
   * Arabic joining and the selection run on as in unwrapped text.
   */
  wordRanges?: ReadonlyMap<number, readonly WordRange[]>;
}

/** One piece of the column: a top-level block, or a run of top-level inline content. */
export interface HtmlBlock {
  readonly node: ReactNode;
  /** Its text, for size estimates; footnote texts included. */
  readonly text: string;
}

const BLOCK_TAGS = new Set(['p', 'ul', 'ol', 'div', 'blockquote', 'li']);

function textOf(nodes: readonly DOMNode[]): string {
  let out = '';
  for (const node of nodes) {
    if (node.type === 'text') out += node.data;
    else if ('children' in node) out += textOf(node.children as DOMNode[]);
  }
  return out;
}

/** Counts the words of one block in document order and wraps those inside its ranges. */
class WordWrapper {
  private _words = 0;
  /** Inside an element a renderer draws: its words are not read. */
  unread = 0;

  constructor(
    private readonly _block: number,
    private readonly _ranges: readonly WordRange[],
  ) {}

  private _rangeOf(word: number): WordRange | undefined {
    return this._ranges.find(([from, to]) => word >= from && word <= to);
  }

  /** A text node as plain runs and wrapped runs; white space between wrapped words stays inside. */
  wrap(text: string, nextKey: () => number): ReactNode {
    if (this.unread > 0) return text;
    const out: ReactNode[] = [];
    let plain = '';
    let wrapped: { range: WordRange; text: string } | undefined;
    const close = () => {
      if (wrapped === undefined) return;
      const [from, to] = wrapped.range;
      out.push(
        <span
          key={nextKey()}
          className="passage-words"
          data-passage={`${this._block}:${from}-${to}`}
        >
          {wrapped.text}
        </span>,
      );
      wrapped = undefined;
    };
    for (const piece of text.split(/(\s+)/)) {
      if (piece === '') continue;
      if (/^\s+$/.test(piece)) {
        if (wrapped) wrapped.text += piece;
        else plain += piece;
        continue;
      }
      const range = this._rangeOf(++this._words);
      if (wrapped && wrapped.range !== range) {
        // The white space before this word belongs outside the finished range.
        const trailing = /\s+$/.exec(wrapped.text)?.[0] ?? '';
        wrapped.text = wrapped.text.slice(0, wrapped.text.length - trailing.length);
        close();
        plain += trailing;
      }
      if (range === undefined) plain += piece;
      else {
        if (plain !== '') out.push(plain);
        plain = '';
        if (wrapped) wrapped.text += piece;
        else wrapped = { range, text: piece };
      }
    }
    if (wrapped) {
      const trailing = /\s+$/.exec(wrapped.text)?.[0] ?? '';
      wrapped.text = wrapped.text.slice(0, wrapped.text.length - trailing.length);
      close();
      plain += trailing;
    }
    if (plain !== '') out.push(plain);
    return out.length === 1 && typeof out[0] === 'string' ? out[0] : <>{out}</>;
  }
}

function converterOptions(options: HtmlBlockOptions, words?: WordWrapper): HTMLReactParserOptions {
  const { vocabulary, renderers = {} } = options;
  let nextKey = 0;
  const key = () => nextKey++;
  const parserOptions: HTMLReactParserOptions = {
    // Every element is rebuilt from its name alone, so not even an attribute the sanitiser left
    // behind could reach React, and nothing outside the vocabulary is ever created.
    replace(node) {
      if (node.type === 'text')
        return words === undefined ? undefined : (
          <Fragment key={key()}>{words.wrap(node.data, key)}</Fragment>
        );
      if (node.type !== 'tag') return null;
      const children = node.children as DOMNode[];
      const renderer = vocabulary.has(node.name) ? renderers[node.name] : undefined;
      if (words && renderer !== undefined) words.unread++;
      const inner = domToReact(children, parserOptions);
      if (words && renderer !== undefined) words.unread--;
      const elementKey = key();
      if (!vocabulary.has(node.name)) return <Fragment key={elementKey}>{inner}</Fragment>;
      if (renderer !== undefined)
        return (
          <Fragment key={elementKey}>
            {renderer({ tag: node.name, children: inner, text: textOf(children), key: elementKey })}
          </Fragment>
        );
      return createElement(
        node.name,
        { key: elementKey },
        children.length === 0 ? undefined : inner,
      );
    },
  };
  return parserOptions;
}

/**
 * The fragment as React pieces, one per top-level block: sanitised first, then parsed (without
 * the DOM) and rebuilt element by element with html-react-parser. Never set as raw HTML anywhere.
 */
export function htmlToBlocks(html: string, options: HtmlBlockOptions): HtmlBlock[] {
  const clean = sanitizeHtml(html, options.vocabulary);
  const parserOptions = converterOptions(options);
  const blocks: HtmlBlock[] = [];
  let run: DOMNode[] = [];
  const flush = () => {
    if (run.length === 0) return;
    const text = textOf(run);
    if (text.trim() !== '' || run.some((n) => n.type === 'tag')) {
      const ranges = options.wordRanges?.get(blocks.length);
      const converter =
        ranges === undefined || ranges.length === 0
          ? parserOptions
          : converterOptions(options, new WordWrapper(blocks.length, ranges));
      blocks.push({ node: domToReact(run, converter), text });
    }
    run = [];
  };
  for (const node of htmlToDOM(clean) as DOMNode[]) {
    if (node.type === 'tag' && BLOCK_TAGS.has(node.name)) {
      flush();
      run = [node];
      flush();
    } else {
      run.push(node);
    }
  }
  flush();
  return blocks;
}

export interface SafeHtmlViewProps extends HtmlBlockOptions {
  html: string;
  className?: string;
  style?: CSSProperties;
  /** Style of each piece of the column, from its text (long texts give an intrinsic size). */
  blockStyle?: (text: string) => CSSProperties | undefined;
  blockClassName?: string;
  testId?: string;
  /** Gives each block `data-passage` with its index, for a reading aid to find it. */
  markBlocks?: boolean;
}

/**
 * Renders an HTML fragment from the content database safely, right to left, as a column of
 * pieces: each top-level block is its own element, so long texts can be laid out lazily.
 */
export function SafeHtmlView({
  html,
  vocabulary,
  renderers,
  className,
  style,
  blockStyle,
  blockClassName,
  testId,
  wordRanges,
  markBlocks = false,
}: SafeHtmlViewProps) {
  const blocks = useMemo(
    () => htmlToBlocks(html, { vocabulary, renderers, wordRanges }),
    [html, vocabulary, renderers, wordRanges],
  );
  return (
    <div dir="rtl" className={className} style={style} data-testid={testId}>
      {blocks.map((block, index) => (
        <div
          key={index}
          className={blockClassName}
          style={blockStyle?.(block.text)}
          data-passage={markBlocks ? index : undefined}
        >
          {block.node}
        </div>
      ))}
    </div>
  );
}
