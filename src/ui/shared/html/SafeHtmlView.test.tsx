// @vitest-environment jsdom
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { MAX_HTML_DEPTH, PRAYER_HTML_TAGS, RELEASE_HTML_TAGS, sanitizeHtml } from './sanitizeHtml';
import { htmlToBlocks, SafeHtmlView, type HtmlElementRenderer } from './SafeHtmlView';

/**
 * Gives the payloads' marker a type. Many payloads would set it to 1 if they ran, so an undefined
 * value after rendering shows that none of that code did.
 */
declare global {
  interface Window {
    __xss?: unknown;
  }
}

/** Attributes only our own wrappers may carry; content elements carry none at all. */
const OWN_ATTRIBUTES = new Set(['dir', 'class', 'style', 'data-testid']);
/**
 * Used as one selector list, so a match on any name counts. It includes elements that are harmless
 * in themselves, such as a, img and button, because neither vocabulary is expected to let them
 * through.
 */
const DANGEROUS_TAGS =
  'script, iframe, frame, frameset, object, embed, applet, form, input, button, textarea, select, ' +
  'svg, math, img, image, video, audio, source, track, picture, a, area, link, meta, base, style, ' +
  'template, noscript, xmp, plaintext, noembed, noframes, isindex, marquee, details, dialog, use, ' +
  'animate, set, foreignobject, portal, fencedframe, object, param, slot';

/**
 * Stands in for a real footnote renderer. The footnote's text goes into data-testid and not into
 * the visible content, so a test can tell that the renderer received it while the reader doesn't
 * see it in the running text. The class `note` is also how dangers() recognises this element as
 * the test's own.
 */
const footnoteAsMarker: Record<string, HtmlElementRenderer> = {
  sup: ({ text, key }) => (
    <i key={key} className="note" data-testid={`note:${text}`}>
      †
    </i>
  ),
};

/**
 * The view is rendered to a string and that string is parsed again into a detached element. The
 * second parse matters: markup that turns into something else when read again would only show up
 * there, and dangers() inspects its result. The vocabulary defaults to the one for prayers;
 * release descriptions pass their own.
 */
function render(html: string, vocabulary = PRAYER_HTML_TAGS): HTMLElement {
  const markup = renderToStaticMarkup(
    <SafeHtmlView html={html} vocabulary={vocabulary} renderers={footnoteAsMarker} testId="body" />,
  );
  const host = document.createElement('div');
  // The rendered markup is React's own output of escaped text and rebuilt elements.
  host.innerHTML = markup;
  return host;
}

/** Everything that would run, load or navigate, as found in the rendered output. */
function dangers(host: HTMLElement): string[] {
  // Findings are collected as strings instead of a yes or no, so a failed comparison with the
  // empty list names what got through.
  const found: string[] = [];
  for (const el of host.querySelectorAll(DANGEROUS_TAGS)) found.push(`<${el.localName}>`);
  // The first element in the host is taken to be the view's wrapper, and its direct children the
  // block pieces. Extra nesting between them in the view would make the pieces' own attributes
  // count as findings.
  const body = host.firstElementChild;
  for (const el of host.querySelectorAll('*')) {
    // The view's own wrapper, its block pieces and the test's footnote marker.
    const ours = el === body || el.parentElement === body || el.classList.contains('note');
    for (const attr of el.attributes) {
      // Both conditions are needed. A style on a block piece passes, but the same style on a
      // strong inside a paragraph is reported, and so is an id on the wrapper itself.
      const own = ours && OWN_ATTRIBUTES.has(attr.name);
      if (!own) found.push(`${el.localName}[${attr.name}]`);
      // This check and the next one ignore `own`, so an allowed attribute is still reported if its
      // value carries a script URL. One attribute can give two entries: onclick on a nested span
      // yields both span[onclick] and "handler onclick".
      if (/^on/i.test(attr.name)) found.push(`handler ${attr.name}`);
      // Not anchored to the start, so it also finds a scheme within a longer value, such as
      // url(javascript:...) in a style.
      if (/(javascript|vbscript|data):/i.test(attr.value)) found.push(`url in ${attr.name}`);
    }
  }
  return found;
}

/** Payloads a hostile or broken content update might carry in a prayer's HTML. */
const PAYLOADS: string[] = [
  // Script elements in every spelling.
  '<script>window.__xss=1</script>',
  '<SCRIPT>window.__xss=1</SCRIPT>',
  '<script src="https://evil.example/x.js"></script>',
  '<script type="module">window.__xss=1</script>',
  '<script>/*</script><script>*/window.__xss=1</script>',
  '<scr<script>ipt>window.__xss=1</scr</script>ipt>',
  '<p><script>window.__xss=1</script></p>',
  '<script\n>window.__xss=1</script\n>',
  '<script/x>window.__xss=1</script>',
  '<<script>window.__xss=1;//<</script>',
  '<script>window.__xss=1<!--</script>',
  '<script x="<p>">window.__xss=1</script>',
  // Event handlers.
  '<img src=x onerror="window.__xss=1">',
  '<img src="x" onerror=window.__xss=1 />',
  '<IMG SRC=x OnErRoR=window.__xss=1>',
  '<img src=x:alert(alt) onerror=eval(src) alt=0>',
  '<p onclick="window.__xss=1">انقر</p>',
  '<p onmouseover="window.__xss=1">مرر</p>',
  '<span onfocus="window.__xss=1" tabindex="0" autofocus>x</span>',
  '<strong onpointerenter="window.__xss=1">x</strong>',
  '<sup onanimationstart="window.__xss=1" style="animation:x 1s">حاشية</sup>',
  '<body onload="window.__xss=1">',
  '<br onload=window.__xss=1>',
  '<div onwheel="window.__xss=1">x</div>',
  '<p/onclick=window.__xss=1>x</p>',
  '<p\tonclick=window.__xss=1>x</p>',
  '<p\nonclick=window.__xss=1>x</p>',
  '<p onclick\n=\nwindow.__xss=1>x</p>',
  '<p ONCLICK=window.__xss=1>x</p>',
  '<input autofocus onfocus=window.__xss=1>',
  '<select autofocus onfocus=window.__xss=1>',
  '<textarea autofocus onfocus=window.__xss=1></textarea>',
  '<keygen autofocus onfocus=window.__xss=1>',
  '<video><source onerror="window.__xss=1"></video>',
  '<audio src=x onerror=window.__xss=1>',
  '<video poster=javascript:window.__xss=1//></video>',
  '<details open ontoggle=window.__xss=1>',
  '<marquee onstart=window.__xss=1>x</marquee>',
  '<body onpageshow=window.__xss=1>',
  '<object data="x" onerror="window.__xss=1"></object>',
  '<style onload=window.__xss=1></style>',
  '<link rel=stylesheet href=x onerror=window.__xss=1>',
  '<dialog open onclose=window.__xss=1></dialog>',
  // javascript:, vbscript: and data: URLs.
  '<a href="javascript:window.__xss=1">رابط</a>',
  '<a href="JaVaScRiPt:window.__xss=1">رابط</a>',
  '<a href="jav&#x09;ascript:window.__xss=1">رابط</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;window.__xss=1">x</a>',
  '<a href=" javascript:window.__xss=1">x</a>',
  '<a href="javascript&colon;window.__xss=1">x</a>',
  '<a href="vbscript:msgbox(1)">x</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
  '<a href="data:text/html,<script>window.__xss=1</script>">x</a>',
  '<img src="javascript:window.__xss=1">',
  '<img src="data:image/svg+xml,<svg onload=alert(1)>">',
  '<iframe src="javascript:window.__xss=1"></iframe>',
  '<iframe src="data:text/html,<script>parent.__xss=1</script>"></iframe>',
  '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  '<object data="javascript:window.__xss=1"></object>',
  '<embed src="javascript:window.__xss=1">',
  '<embed src="data:text/html,<script>window.__xss=1</script>">',
  '<form action="javascript:window.__xss=1"><input type=submit></form>',
  '<form><button formaction="javascript:window.__xss=1">x</button></form>',
  '<isindex action="javascript:window.__xss=1" type=image>',
  '<base href="javascript:/">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">',
  '<area href="javascript:window.__xss=1">',
  '<p style="background:url(javascript:window.__xss=1)">x</p>',
  '<p style="behavior:url(x.htc)">x</p>',
  '<p style="width:expression(window.__xss=1)">x</p>',
  // SVG and MathML.
  '<svg onload="window.__xss=1">',
  '<svg><script>window.__xss=1</script></svg>',
  '<svg><animate onbegin=window.__xss=1 attributeName=x dur=1s>',
  '<svg><a xlink:href="javascript:window.__xss=1"><text>x</text></a></svg>',
  '<svg><use href="data:image/svg+xml,<svg id=x onload=alert(1)>#x"></use></svg>',
  '<svg><set attributeName=onload to=alert(1)>',
  '<svg><foreignObject><iframe src=javascript:window.__xss=1></iframe></foreignObject></svg>',
  '<svg><style><img src=x onerror=window.__xss=1></style></svg>',
  '<svg><image href=x onerror=window.__xss=1>',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=1>',
  '<math href="javascript:window.__xss=1">x</math>',
  '<math><maction actiontype="statusline#http://x" xlink:href="javascript:window.__xss=1">x</maction></math>',
  '<math><mi xlink:href="data:x,<script>alert(1)</script>">x</mi></math>',
  // Mutation XSS: markup that changes meaning when parsed again.
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">',
  '<svg></p><style><a id="</style><img src=1 onerror=window.__xss=1>">',
  '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img&Tab;src=1&Tab;onerror=window.__xss=1&gt;">',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=window.__xss=1>',
  '<xmp><p title="</xmp><img src=x onerror=window.__xss=1>">',
  '<noembed><p title="</noembed><img src=x onerror=window.__xss=1>">',
  '<noframes><p title="</noframes><img src=x onerror=window.__xss=1>">',
  '<iframe><p title="</iframe><img src=x onerror=window.__xss=1>">',
  '<textarea><p title="</textarea><img src=x onerror=window.__xss=1>">',
  '<title><p title="</title><img src=x onerror=window.__xss=1>">',
  '<template><img src=x onerror=window.__xss=1></template>',
  '<!--><img src=x onerror=window.__xss=1>-->',
  '<!-- --!><img src=x onerror=window.__xss=1> -->',
  '<![CDATA[><img src=x onerror=window.__xss=1>]]>',
  '<?xml version="1.0"?><img src=x onerror=window.__xss=1>',
  '<p><!--</p><img src=x onerror=window.__xss=1>--></p>',
  '<a><table><a></table><img src=x onerror=window.__xss=1>',
  '<select><template><img src=x onerror=window.__xss=1></template></select>',
  '<table><caption><svg><style><img src=x onerror=window.__xss=1></style></svg>',
  '<plaintext><img src=x onerror=window.__xss=1>',
  '<div id="x"><svg><p><style><img src=x onerror=window.__xss=1></style></p></svg></div>',
  // Clobbering and odd elements.
  '<img name="cookie"><form id="sanitize"></form>',
  '<form name="DOMPurify"><input name="isSupported"></form>',
  '<p id="__orvanel">x</p>',
  '<portal src="https://evil.example"></portal>',
  '<fencedframe src="https://evil.example"></fencedframe>',
  '<applet code="x.class"></applet>',
  '<frameset onload=window.__xss=1>',
  '<custom-element onclick=window.__xss=1>x</custom-element>',
  '<slot onclick=window.__xss=1>x</slot>',
  // Allowed elements smuggling attributes.
  '<p class="x" id="y" style="position:fixed;inset:0">x</p>',
  '<span data-x="javascript:1" aria-label="x">x</span>',
  '<strong is="x-evil" popover>x</strong>',
  '<sup contenteditable autofocus>حاشية</sup>',
  // Text that only looks like markup once decoded.
  '&lt;script&gt;window.__xss=1&lt;/script&gt;',
  '&#60;img src=x onerror=window.__xss=1&#62;',
];

describe('the body renderer against hostile HTML', () => {
  it('has a table of at least a hundred payloads', () => {
    // The set drops repeated strings, so copying an existing row doesn't help to reach the
    // hundred.
    expect(new Set(PAYLOADS).size).toBeGreaterThanOrEqual(100);
  });

  // Each payload becomes a row of one, so the whole string arrives as the single argument and also
  // serves as the test's name.
  it.each(PAYLOADS.map((p) => [p]))('%s leaves nothing that runs', (payload) => {
    // The window is shared by the tests of this file, so a value left by one payload would
    // otherwise make the following ones fail as well.
    window.__xss = undefined;
    // The payload sits between two ordinary paragraphs, as it would in a real body. Only the one
    // before it is checked afterwards.
    const host = render(`<p>قبل</p>${payload}<p>بعد</p>`);
    expect(dangers(host)).toEqual([]);
    // The text before the payload survives it (an unclosed payload may swallow what follows).
    expect(host.textContent).toContain('قبل');
    // Rendering itself ran nothing either.
    expect(window.__xss).toBeUndefined();
  });

  // Run separately because this vocabulary lets through more elements, such as lists, headings and
  // quotations, and each extra element is another place where an attribute could survive.
  it.each(PAYLOADS.map((p) => [p]))(
    '%s also leaves nothing in a release description',
    (payload) => {
      expect(dangers(render(payload, RELEASE_HTML_TAGS))).toEqual([]);
    },
  );

  // The entities are decoded once, into text, and the view has to escape them again on output. If
  // it didn't, the second parse in render() would build a real script element and the first
  // expectation would fail.
  it('keeps encoded markup as visible text', () => {
    const host = render('<p>&lt;script&gt;x&lt;/script&gt;</p>');
    expect(host.querySelector('script')).toBeNull();
    expect(host.textContent).toContain('<script>x</script>');
  });
});

describe('sanitizeHtml', () => {
  // The rows show three outcomes: an allowed element stays but loses its attributes, an element
  // outside the vocabulary goes while its text stays, and a script goes together with its content.
  it.each([
    ['<p class="a">x<strong style="c">y</strong></p>', '<p>x<strong>y</strong></p>'],
    ['<p>x<sup>١</sup><br>y</p>', '<p>x<sup>١</sup><br>y</p>'],
    ['<div><em>x</em></div>', 'x'],
    ['<p>x<script>y</script>z</p>', '<p>xz</p>'],
    ['<ul><li>x</li></ul>', 'x'],
  ])('%s → %s', (input, output) => {
    expect(sanitizeHtml(input, PRAYER_HTML_TAGS)).toBe(output);
  });

  // The counterpart of the list row above: the vocabulary alone decides whether ul and li survive
  // or leave bare text. The handler is removed in either case.
  it('keeps lists for release descriptions', () => {
    expect(sanitizeHtml('<ul onclick="x"><li>أ</li></ul>', RELEASE_HTML_TAGS)).toBe(
      '<ul><li>أ</li></ul>',
    );
  });

  // The first column only names the case. The table and link rows show the spacing rule for
  // dropped elements: two cells end up with a space between them, while a link's text joins its
  // neighbours exactly as in the source.
  it.each([
    ['headings', '<h1 id="t">عنوان كبير</h1><h3>فرعي</h3>', '<h1>عنوان كبير</h1><h3>فرعي</h3>'],
    ['a quotation', '<blockquote cite="x">اقتباس</blockquote>', '<blockquote>اقتباس</blockquote>'],
    ['a rule between blocks', '<p>أ</p><hr class="x"><p>ب</p>', '<p>أ</p><hr><p>ب</p>'],
    [
      'a dropped table, its cells apart',
      '<table><tr><td>خلية</td><td>أخرى</td></tr></table>',
      'خلية أخرى',
    ],
    ['a dropped link, its text in place', '<p>اقرأ<a href="x">هنا</a>.</p>', '<p>اقرأهنا.</p>'],
  ])('keeps %s in a release description', (_name, input, output) => {
    expect(sanitizeHtml(input, RELEASE_HTML_TAGS)).toBe(output);
  });

  // A dropped block must leave a word break, or the last word of one block would run into the
  // first word of the next. A dropped inline element must not, since it can sit inside a word: the
  // two halves around the em tag have to read as one word again. Where whitespace already
  // separates the blocks, no second space is added.
  it.each([
    [
      'two dropped blocks',
      '<blockquote>اقتباس</blockquote><h1>عنوان كبير</h1>',
      'اقتباس عنوان كبير',
    ],
    ['a dropped block after a word', 'قبل<div>بعد</div>', 'قبل بعد'],
    ['a dropped block before a word', '<section>أول</section>ثان', 'أول ثان'],
    ['whitespace already between them', '<div>أ</div> <div>ب</div>', 'أ ب'],
    ['a dropped inline element', 'كل<em>مة</em>', 'كلمة'],
  ])(
    'keeps the text of %s apart from its neighbours only where blocks were',
    (_name, input, text) => {
      // Any remaining tags are stripped so that the row compares text alone. The comparison is
      // exact, so a doubled, leading or trailing space fails too.
      expect(sanitizeHtml(input, PRAYER_HTML_TAGS).replace(/<[^>]+>/g, '')).toBe(text);
    },
  );
});

describe('a body nested deeper than any real text', () => {
  // With a depth of 2 and span tags this gives two opening tags, the word, two closing tags and
  // then a paragraph outside the nesting. That paragraph shows whether the content after the deep
  // part is still reached. The mixed row repeats a pair of tags, so each step adds two levels.
  const nested = (depth: number, open: string, close: string) =>
    `${open.repeat(depth)}عمق${close.repeat(depth)}<p>بعده</p>`;

  it.each([
    ['allowed elements', '<span>', '</span>'],
    ['dropped elements', '<div>', '</div>'],
    ['mixed elements', '<strong><em>', '</em></strong>'],
  ])(
    'renders 30,000 levels of %s with its text, flattened past the limit',
    (_name, open, close) => {
      const html = nested(30_000, open, close);
      const clean = sanitizeHtml(html, PRAYER_HTML_TAGS);
      expect(clean).toContain('عمق');
      // Splitting on the opening tag gives one part more than there are tags, hence the minus one.
      // As the spans are nested in each other, their number is also their depth.
      expect(clean.split('<span>').length - 1).toBeLessThanOrEqual(MAX_HTML_DEPTH);
      // The view gets the raw string, not `clean`, so this covers its own path from HTML to
      // elements at full depth.
      const host = render(html);
      expect(host.textContent).toContain('عمق');
      expect(host.textContent).toContain('بعده');
    },
    // Parsing 60,000 tags in jsdom takes seconds, and more while the other test files run.
    60_000,
  );

  // Fixes the limit as inclusive: exactly MAX_HTML_DEPTH levels must come back unchanged, while
  // the test above covers input far beyond it.
  it('keeps nesting up to the limit as it stands', () => {
    const html = `${'<span>'.repeat(MAX_HTML_DEPTH)}x${'</span>'.repeat(MAX_HTML_DEPTH)}`;
    expect(sanitizeHtml(html, PRAYER_HTML_TAGS)).toBe(html);
  });
});

describe('htmlToBlocks', () => {
  // The pieces come in document order, and their positions are what wordRanges uses as keys
  // further down. Whitespace between blocks must therefore make no piece, or every later block
  // would shift by one and its ranges would land on the wrong text.
  it.each([
    ['one piece per top-level paragraph', '<p>أ</p><p>ب</p><p>ج</p>', ['أ', 'ب', 'ج']],
    [
      'loose inline content between blocks becomes its own piece',
      'أ <strong>ب</strong><p>ج</p>د',
      ['أ ب', 'ج', 'د'],
    ],
    ['whitespace between blocks makes no piece', '<p>أ</p>\n  <p>ب</p>', ['أ', 'ب']],
    ['footnote texts count towards a piece', '<p>أ<sup>حاشية</sup></p>', ['أحاشية']],
    ['an empty fragment has no piece', '', []],
  ])('%s', (_name, html, texts) => {
    // Trimmed because the rows are about how the content is divided, not about spaces left at the
    // edges of a piece.
    expect(htmlToBlocks(html, { vocabulary: PRAYER_HTML_TAGS }).map((b) => b.text.trim())).toEqual(
      texts,
    );
  });

  // Three checks together: the sup element is gone, the renderer was given the complete text, and
  // that text no longer appears in the paragraph the reader sees.
  it('hands each footnote to its renderer with its text, in place of the element', () => {
    const host = render('<p>قال<sup>سورة الفلق، الآية ١</sup> ثم</p>');
    expect(host.querySelector('sup')).toBeNull();
    expect(host.querySelector('[data-testid="note:سورة الفلق، الآية ١"]')).not.toBeNull();
    expect(host.textContent).not.toContain('سورة الفلق');
  });
});

describe('word ranges', () => {
  // Block 0 reads أ ب ج د هـ و ز (the footnote is not read); block 1 reads ح ط.
  const BODY = '<p>أ ب <strong>ج د</strong> هـ<sup>حاشية</sup> و ز</p><p>ح ط</p>';

  // Ranges are given for block 0 alone, so block 1 serves as the control without any. Blocks are
  // counted from 0 but words from 1, and both ends of a range are included: [1, 2] means the first
  // two words. The footnote renderer is passed as well, because the counting has to work around a
  // replaced element.
  function renderRanges(ranges: [number, number][]): HTMLElement {
    const markup = renderToStaticMarkup(
      <SafeHtmlView
        html={BODY}
        vocabulary={PRAYER_HTML_TAGS}
        renderers={footnoteAsMarker}
        wordRanges={new Map([[0, ranges]])}
        markBlocks
      />,
    );
    const host = document.createElement('div');
    host.innerHTML = markup;
    return host;
  }

  // Pairs each wrapper's label with its text, in document order. The label reads block:first-last,
  // and one range gives several pairs with the same label when a tag or footnote splits it.
  const wrapped = (host: HTMLElement) =>
    [...host.querySelectorAll('.passage-words')].map((el) => [
      el.getAttribute('data-passage'),
      el.textContent,
    ]);

  // In the emphasis row, words 2 to 4 start before the strong tag and end inside it, so two
  // wrappers share the label 0:2-4 instead of one crossing the tag. In the footnote row, words 5
  // and 6 lie on either side of the footnote; if its word were counted, it would be number 6 and
  // the wrapper would miss the word after it. The cast keeps the ranges typed as pairs, which the
  // nested literals would otherwise lose.
  it.each([
    ['two words in one run', [[1, 2]], [['0:1-2', 'أ ب']]],
    [
      'a range into an emphasis, wrapped on each side of its tag',
      [[2, 4]],
      [
        ['0:2-4', 'ب'],
        ['0:2-4', 'ج د'],
      ],
    ],
    [
      'a range past a footnote, which is not counted',
      [[5, 6]],
      [
        ['0:5-6', 'هـ'],
        ['0:5-6', 'و'],
      ],
    ],
    [
      'two ranges side by side',
      [
        [1, 1],
        [6, 7],
      ],
      [
        ['0:1-1', 'أ'],
        ['0:6-7', 'و ز'],
      ],
    ],
  ] as [string, [number, number][], string[][]][])('%s', (_, ranges, expected) => {
    const host = renderRanges(ranges);
    expect(wrapped(host)).toEqual(expected);
    // Only whole words are wrapped, and the text reads exactly as without the wrapping.
    expect(host.textContent).toBe(renderRanges([]).textContent);
    // Block 1 has no entry in the map, so nothing in it may be wrapped.
    expect(host.querySelectorAll('[data-passage="1"] .passage-words')).toHaveLength(0);
    // Word wrappers carry data-passage too and are excluded by class. What remains are the markers
    // that markBlocks asks for, one for each block, holding its plain index.
    expect(
      [...host.querySelectorAll('[data-passage]:not(.passage-words)')].map((el) =>
        el.getAttribute('data-passage'),
      ),
    ).toEqual(['0', '1']);
  });
});
