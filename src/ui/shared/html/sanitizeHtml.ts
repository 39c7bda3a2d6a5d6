import DOMPurify from 'dompurify';
import type { DOMNode } from 'html-dom-parser';
import htmlToDOM from 'html-dom-parser/lib/server/html-to-dom';

/** The tags a fragment may keep; everything else goes, and no element keeps any attribute. */
export type HtmlVocabulary = ReadonlySet<string>;

/** Prayer bodies: paragraphs, the two coloured emphases, footnotes and line breaks. */
export const PRAYER_HTML_TAGS: HtmlVocabulary = new Set(['p', 'strong', 'span', 'sup', 'br']);

/**
 * Release descriptions: headings, paragraphs and the other plain blocks, emphasis, lists and
 * line breaks. None of them loads, links or runs anything, even with attributes gone.
 */
export const RELEASE_HTML_TAGS: HtmlVocabulary = new Set([
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'div',
  'section',
  'blockquote',
  'pre',
  'hr',
  'strong',
  'em',
  'b',
  'i',
  'u',
  'small',
  'sub',
  'sup',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'br',
]);

const VOID_TAGS = new Set(['br', 'hr']);

/**
 * Elements the browser lays out as their own block. When one is dropped its text stays, and a
 * space on either side keeps it from running into the words of its neighbours.
 */
const BLOCK_LEVEL_TAGS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'caption',
  'dd',
  'details',
  'dialog',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * How deep allowed elements may nest in the rebuilt fragment. Real texts nest a handful of levels;
 * past this, elements are flattened (their tags go, their text stays in order), so neither this
 * rebuild nor anything drawing the result walks a tree deep enough to run out of stack.
 */
export const MAX_HTML_DEPTH = 64;

interface Frame {
  readonly nodes: readonly DOMNode[];
  index: number;
  /** The closing tag written when this frame's nodes are done; empty for a flattened element. */
  readonly close: string;
  /** Allowed elements open around this frame's nodes. */
  readonly depth: number;
  /** The frame is a dropped block element's content. */
  readonly dropsBlock: boolean;
}

/**
 * Parses the text as markup (a JavaScript parser: the page's own document never sees it) and
 * writes it out again with only the allowed tags, without attributes, and every text escaped.
 * Parsing hostile markup in the page, even in an inert document, makes the browser weigh its
 * handlers and base addresses against the page's security policy; this way nothing of it reaches
 * the DOM. Code elements (script, style) and comments go whole. The walk keeps its own stack, so
 * a body nested tens of thousands of levels deep is just a long loop.
 */
function rebuild(roots: readonly DOMNode[], vocabulary: HtmlVocabulary): string {
  const parts: string[] = [];
  // Set where a dropped block began or ended: the next text written after it is kept apart from
  // the text before it by one space, unless whitespace already stands between them.
  let apart = false;
  let lastChar = '';
  const write = (piece: string, isText: boolean) => {
    if (piece === '') return;
    if (apart && lastChar !== '' && !/\s/.test(lastChar) && !(isText && /^\s/.test(piece)))
      parts.push(' ');
    apart = false;
    parts.push(piece);
    lastChar = isText ? piece[piece.length - 1] : '>';
  };
  const stack: Frame[] = [{ nodes: roots, index: 0, close: '', depth: 0, dropsBlock: false }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.index >= frame.nodes.length) {
      stack.pop();
      if (frame.close === '') apart ||= frame.dropsBlock;
      else parts.push(frame.close);
      continue;
    }
    const node = frame.nodes[frame.index++];
    if (node.type === 'text') {
      write(escapeText(node.data), true);
      continue;
    }
    if (node.type !== 'tag') continue;
    const kept = vocabulary.has(node.name) && frame.depth < MAX_HTML_DEPTH;
    if (kept && VOID_TAGS.has(node.name)) {
      write(`<${node.name}>`, false);
      continue;
    }
    const dropsBlock = !kept && BLOCK_LEVEL_TAGS.has(node.name);
    if (kept) write(`<${node.name}>`, false);
    else apart ||= dropsBlock;
    stack.push({
      nodes: node.children as DOMNode[],
      index: 0,
      close: kept ? `</${node.name}>` : '',
      depth: kept ? frame.depth + 1 : frame.depth,
      dropsBlock,
    });
  }
  return parts.join('');
}

/**
 * The fragment with only the given tags and no attribute at all: nothing in it can run, load or
 * link anywhere. Texts arrive from content updates, so they are outside input even though we ship
 * them. Two passes: the rebuild above, then DOMPurify over its result, so a fault in either one
 * alone still lets nothing through.
 */
export function sanitizeHtml(html: string, vocabulary: HtmlVocabulary): string {
  const rebuilt = rebuild(htmlToDOM(html) as DOMNode[], vocabulary);
  if (!DOMPurify.isSupported) return rebuilt;
  return DOMPurify.sanitize(rebuilt, {
    ALLOWED_TAGS: [...vocabulary],
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  });
}
