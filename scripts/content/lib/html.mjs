/**
 * The HTML the app renders is a small fixed vocabulary: the prayer screen styles p, strong,
 * span and turns sup into a footnote icon; the release notes add lists. Anything else would
 * render unstyled or not at all, so the checker accepts only these, without attributes.
 */
export const PRAYER_TAGS = new Set(['p', 'strong', 'span', 'sup', 'br']);
export const RELEASE_TAGS = new Set(['p', 'strong', 'ul', 'ol', 'li', 'br']);
const VOID = new Set(['br']);
const ENTITY = /^&(?:amp|lt|gt|quot|#\d+|#x[0-9a-f]+);/i;

/** Problems of an HTML fragment: unknown or unbalanced tags, attributes, stray "<", ">" or "&". */
export function htmlProblems(html, allowed) {
  const problems = [];
  const stack = [];
  const tag = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)([^<>]*)>/y;
  for (let i = 0; i < html.length;) {
    const ch = html[i];
    if (ch === '<') {
      tag.lastIndex = i;
      const m = tag.exec(html);
      if (!m) {
        problems.push(`stray "<" at ${i}`);
        i++;
        continue;
      }
      const [, closing, rawName, rest] = m;
      const name = rawName.toLowerCase();
      const selfClosing = /\/\s*$/.test(rest);
      if (!allowed.has(name)) problems.push(`tag <${name}> not allowed`);
      if (rest.replace(/\/\s*$/, '').trim()) problems.push(`<${name}> has attributes`);
      if (closing) {
        if (VOID.has(name)) problems.push(`closing tag </${name}> for an empty element`);
        else if (stack.at(-1) === name) stack.pop();
        else problems.push(`</${name}> closes <${stack.at(-1) ?? 'nothing'}>`);
      } else if (!VOID.has(name) && !selfClosing) {
        if (name === 'p' && stack.includes('p')) problems.push('<p> inside <p>');
        stack.push(name);
      }
      i = tag.lastIndex;
    } else if (ch === '>') {
      problems.push(`stray ">" at ${i}`);
      i++;
    } else if (ch === '&') {
      if (!ENTITY.test(html.slice(i, i + 12))) problems.push(`bare "&" at ${i}`);
      i++;
    } else i++;
  }
  for (const open of stack.reverse()) problems.push(`<${open}> is never closed`);
  return problems;
}

/** Text of a fragment as a reader sees it on the page: tags gone, footnote texts left out. */
export function visibleText(html) {
  return html
    .replace(/<sup>[\s\S]*?<\/sup>/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Every character run that some font must draw: text and footnote texts alike. */
export function allText(html) {
  return html.replace(/<[^>]*>/g, ' ');
}
