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

export interface HtmlBlockOptions {
  vocabulary: HtmlVocabulary;
  /** Per tag, a replacement drawing; tags without one are drawn as themselves. */
  renderers?: Readonly<Record<string, HtmlElementRenderer>>;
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

function converterOptions(options: HtmlBlockOptions): HTMLReactParserOptions {
  const { vocabulary, renderers = {} } = options;
  let nextKey = 0;
  const parserOptions: HTMLReactParserOptions = {
    // Every element is rebuilt from its name alone, so not even an attribute the sanitiser left
    // behind could reach React, and nothing outside the vocabulary is ever created.
    replace(node) {
      if (node.type === 'text') return undefined;
      if (node.type !== 'tag') return null;
      const children = node.children as DOMNode[];
      const inner = domToReact(children, parserOptions);
      const key = nextKey++;
      if (!vocabulary.has(node.name)) return <Fragment key={key}>{inner}</Fragment>;
      const renderer = renderers[node.name];
      if (renderer !== undefined)
        return (
          <Fragment key={key}>
            {renderer({ tag: node.name, children: inner, text: textOf(children), key })}
          </Fragment>
        );
      return createElement(node.name, { key }, children.length === 0 ? undefined : inner);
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
    if (text.trim() !== '' || run.some((n) => n.type === 'tag'))
      blocks.push({ node: domToReact(run, parserOptions), text });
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
}: SafeHtmlViewProps) {
  const blocks = useMemo(
    () => htmlToBlocks(html, { vocabulary, renderers }),
    [html, vocabulary, renderers],
  );
  return (
    <div dir="rtl" className={className} style={style} data-testid={testId}>
      {blocks.map((block, index) => (
        <div key={index} className={blockClassName} style={blockStyle?.(block.text)}>
          {block.node}
        </div>
      ))}
    </div>
  );
}
