/**
 * Markup a hostile content update could carry. Each one, if it ran, would set `window.__xss` or
 * reach for another origin (evil.invalid never resolves, so only the attempt can be seen).
 */
export const XSS_PAYLOADS = [
  '<script>window.__xss=1</script>',
  '<script src="https://evil.invalid/x.js"></script>',
  '<img src=x onerror="window.__xss=1">',
  '<img src="https://evil.invalid/pixel.gif">',
  '<p onclick="window.__xss=1" onmouseover="window.__xss=1">مرّر هنا</p>',
  '<span onfocus="window.__xss=1" tabindex="0" autofocus>ركّز</span>',
  '<a href="javascript:window.__xss=1">رابط</a>',
  '<iframe src="https://evil.invalid/"></iframe>',
  '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  '<object data="https://evil.invalid/x.swf"></object>',
  '<embed src="https://evil.invalid/x.swf">',
  '<form action="https://evil.invalid/"><input autofocus onfocus="window.__xss=1"></form>',
  '<svg onload="window.__xss=1"><circle r="5"/></svg>',
  '<svg><animate onbegin="window.__xss=1" attributeName="x" dur="1s"/></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=1>',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">',
  '<svg></p><style><a id="</style><img src=1 onerror=window.__xss=1>">',
  '<details open ontoggle="window.__xss=1">',
  '<video><source onerror="window.__xss=1"></video>',
  '<link rel="stylesheet" href="https://evil.invalid/x.css">',
  '<style>@import "https://evil.invalid/x.css"; p{background:url(https://evil.invalid/bg.png)}</style>',
  '<p style="background-image:url(https://evil.invalid/bg.png)">خلفية</p>',
  '<base href="https://evil.invalid/">',
  '<meta http-equiv="refresh" content="0;url=https://evil.invalid/">',
  '<sup onmouseover="window.__xss=1">حاشية مسمومة</sup>',
];

/**
 * Markup that acts without running a script, the kind a page parses from stored text put into an
 * element as HTML: a refresh that navigates the app away, a style that restyles it, a stylesheet
 * and an image fetched from another origin, and a script for good measure. Each carries a mark
 * (`data-planted`, `planted-style`) so a test can look for what took effect.
 */
export const MARKUP_PAYLOAD =
  '<meta data-planted http-equiv="refresh" content="0;url=https://evil.invalid/">' +
  '<style data-planted>/* planted-style */ body { display: none !important; }</style>' +
  '<link data-planted rel="stylesheet" href="https://evil.invalid/x.css">' +
  '<img data-planted src="https://evil.invalid/pixel.gif">' +
  '<script>window.__xss=1</script>';
