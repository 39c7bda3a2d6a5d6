import DOMPurify from 'dompurify';
import type { DOMNode } from 'html-dom-parser';
import htmlToDOM from 'html-dom-parser/lib/server/html-to-dom';

/** The tags a fragment may keep; everything else goes, and no element keeps any attribute. */
export type HtmlVocabulary = ReadonlySet<string>;

/** Prayer bodies: paragraphs, the two coloured emphases, footnotes and line breaks. */
export const PRAYER_HTML_TAGS: HtmlVocabulary = new Set(['p', 'strong', 'span', 'sup', 'br']);

/** Release descriptions: paragraphs, emphasis, lists and line breaks. */
export const RELEASE_HTML_TAGS: HtmlVocabulary = new Set([
  'p',
  'strong',
  'em',
  'b',
  'i',
  'ul',
  'ol',
  'li',
  'br',
]);

const VOID_TAGS = new Set(['br']);

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Parses the text as markup (a JavaScript parser: the page's own document never sees it) and
 * writes it out again with only the allowed tags, without attributes, and every text escaped.
 * Parsing hostile markup in the page, even in an inert document, makes the browser weigh its
 * handlers and base addresses against the page's security policy; this way nothing of it reaches
 * the DOM. Code elements (script, style) and comments go whole.
 */
function rebuild(nodes: readonly DOMNode[], vocabulary: HtmlVocabulary): string {
  let out = '';
  for (const node of nodes) {
    if (node.type === 'text') out += escapeText(node.data);
    else if (node.type === 'tag') {
      const inner = rebuild(node.children as DOMNode[], vocabulary);
      if (!vocabulary.has(node.name)) out += inner;
      else if (VOID_TAGS.has(node.name)) out += `<${node.name}>`;
      else out += `<${node.name}>${inner}</${node.name}>`;
    }
  }
  return out;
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
