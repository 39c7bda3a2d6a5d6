// Search figures on the 100x content (7,100 prayers): the time from each keystroke to its
// results on screen while a word is typed letter by letter, beside the raw statements alone in
// the same engine (the SQLite worker of the app, on the same file). Prints figures; asserts nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { median } from './lib.mjs';

const SCALE = 100;
const LIVE_DATABASE = '/databases/orvanel.db';

/** Typed letter by letter; a search runs from the third character on. */
const TYPED = [
  ['a word in most texts', 'الله'],
  ['a word that is nowhere', 'زنجبيلنا'],
  ['a phrase', 'سلام على نوح'],
  ['a longer phrase', 'ربنا اغفر لنا ذنوبنا'],
];

// Copies of the repository's statements (a unit test keeps them textually identical).
const TITLE_MATCH = `(p.title LIKE ? ESCAPE '\\' or p.title LIKE ? ESCAPE '\\' or p.title LIKE ? ESCAPE '\\' or p.title = ?)`;
const CONTENT_MATCH = `(p.content_text LIKE ? ESCAPE '\\' or p.content_text LIKE ? ESCAPE '\\' or p.content_text LIKE ? ESCAPE '\\')`;
export const SEARCH_TITLES_SQL = `SELECT p.prayer_id, p.title, p.content FROM prayers p INNER JOIN category c on p.cat_id = c.cat_id WHERE ${TITLE_MATCH} ORDER BY c.section_id, c.sort,p.sort_order LIMIT 50`;
export const SEARCH_CONTENT_SQL = `SELECT p.prayer_id, p.title, p.content FROM prayers p INNER JOIN category c on p.cat_id = c.cat_id WHERE ${CONTENT_MATCH} ORDER BY c.section_id, c.sort, p.sort_order LIMIT 50`;
const narrowed = (index, match, order) =>
  `SELECT p.prayer_id, p.title, p.content FROM category c CROSS JOIN prayers p ON p.cat_id = c.cat_id WHERE +p.prayer_id IN (SELECT rowid FROM ${index} WHERE ${index} MATCH ?) AND ${match} ORDER BY ${order} LIMIT 50`;
export const SEARCH_TITLES_NARROWED_SQL = narrowed(
  'search_titles',
  TITLE_MATCH,
  'c.section_id, c.sort,p.sort_order',
);
export const SEARCH_CONTENT_NARROWED_SQL = narrowed(
  'search_texts',
  CONTENT_MATCH,
  'c.section_id, c.sort, p.sort_order',
);

/** Copies of the repository's narrowing piece: at most this many characters of the phrase. */
export const NARROWING_CHARS = 24;
export const narrowingPiece = (q) => {
  const chars = [...q];
  return chars.length <= NARROWING_CHARS
    ? phrase(q)
    : `" ${chars.slice(0, NARROWING_CHARS).join('').replaceAll('"', '""')}"`;
};

/** The longest text of the file, for phrases a user would copy and paste. */
function longestText(page) {
  return page.evaluate(async (path) => {
    const db = await window.__orvanelDebug.files.open(path);
    try {
      const rows = await db.rawQuery(
        'select content_text from prayers order by length(content_text) desc limit 1',
      );
      return String(rows[0].content_text);
    } finally {
      await db.close();
    }
  }, LIVE_DATABASE);
}

const escapeLike = (text) => text.replace(/[\\%_]/g, (c) => `\\${c}`);
const phrase = (q) => `" ${q.replaceAll('"', '""')} "`;
const titleArgs = (q) => {
  const e = escapeLike(q);
  return [`% ${e} %`, `${e} %`, `% ${e}`, q];
};
const contentArgs = (q) => {
  const e = escapeLike(q);
  return [`${e} %`, `% ${e}`, `% ${e} %`];
};

/** The scaled file, rebuilt when the shipped one is newer (its sources or its schema changed). */
function scaledDatabase(root) {
  const file = join(root, 'build', 'content', `orvanel-x${SCALE}.db`);
  const shipped = join(root, 'public', 'assets', 'data', 'orvanel.db');
  if (!existsSync(file) || statSync(file).mtimeMs < statSync(shipped).mtimeMs) {
    const r = spawnSync(
      process.execPath,
      [join(root, 'scripts/content/build.mjs'), '--scale', String(SCALE)],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    if (r.status !== 0) throw new Error('the scaled content could not be built');
  }
  return readFileSync(file);
}

/** Opens the search screen on the given database file, laid down before start-up reads it. */
async function openSearchOn(context, base, bytes) {
  const page = await context.newPage();
  await page.route('**/__bench__/database', (route) =>
    route.fulfill({ body: bytes, contentType: 'application/octet-stream' }),
  );
  await page.goto(`${base}/Index/Search?e2e&hold`);
  await page.waitForFunction(() => Boolean(window.__orvanelDebug?.release), null, {
    timeout: 60_000,
  });
  await page.evaluate(async (target) => {
    const data = new Uint8Array(await (await fetch('/__bench__/database')).arrayBuffer());
    await window.__orvanelDebug.files.plantFile(target, data);
    window.__orvanelDebug.release();
  }, LIVE_DATABASE);
  await page
    .locator('[data-pageid="search"] ion-searchbar input')
    .waitFor({ state: 'visible', timeout: 60_000 });
  return page;
}

/** Puts the text in the field as one keystroke and answers the time until its rows are painted. */
function keystroke(page, text) {
  return page.evaluate(async (value) => {
    const root = document.querySelector('[data-pageid="search"]');
    const input = root.querySelector('ion-searchbar input');
    const list = root.querySelector('[data-testid="search-results"]');
    performance.clearMarks();
    const t0 = performance.now();
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no results for ${value}`)), 30_000);
      const done = () => {
        clearTimeout(timer);
        observer.disconnect();
        resolve();
      };
      const observer = new MutationObserver(() => {
        if (list.getAttribute('data-query') === value) done();
      });
      observer.observe(list, { attributes: true, attributeFilter: ['data-query'] });
    });
    await new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const at = (name) => performance.getEntriesByName(name).at(-1)?.startTime ?? t0;
    return {
      ms: performance.now() - t0,
      rows: list.children.length,
      queried: at('search-queried') - at('search-started'),
      paths: at('search-done') - at('search-queried'),
    };
  }, text);
}

async function clearField(page) {
  await page.evaluate(() => {
    const input = document.querySelector('[data-pageid="search"] ion-searchbar input');
    input.value = '';
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-pageid="search"] [data-testid="search-results"]')
        ?.getAttribute('data-query') === '',
  );
}

/** Types the word letter by letter; a keystroke waits for the previous one's rows. */
async function typeWord(page, word) {
  const times = [];
  const parts = { queried: [], paths: [] };
  let rows = 0;
  for (let i = 1; i <= [...word].length; i++) {
    const text = [...word].slice(0, i).join('');
    if (text.trim().length < 3) continue;
    const r = await keystroke(page, text);
    times.push(r.ms);
    parts.queried.push(r.queried);
    parts.paths.push(r.paths);
    rows = r.rows;
  }
  await clearField(page);
  return { times, rows, parts };
}

/** The raw statements inside the worker, on a second handle of the same file. */
function rawTimes(page, statements, times) {
  return page.evaluate(
    async ({ path, statements, times }) => {
      const db = await window.__orvanelDebug.files.open(path);
      try {
        const out = [];
        for (const { sql, params } of statements) {
          const rows = (await db.rawQuery(sql, params)).length;
          // One message for all the runs: the worker's own time, plus one round trip.
          const t0 = performance.now();
          await db.benchInWorker(sql, params, times);
          out.push({ inWorker: (performance.now() - t0) / times, rows });
        }
        return out;
      } finally {
        await db.close();
      }
    },
    { path: LIVE_DATABASE, statements, times },
  );
}

export default async function search({ browser, base, root, runs }) {
  const bytes = scaledDatabase(root);
  const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
  const page = await openSearchOn(context, base, bytes);
  const fmt = (ms) => `${ms.toFixed(1)} ms`;

  console.log('');
  console.log('  the statements alone, inside the worker (one run each):');
  for (const [label, word] of TYPED) {
    const r = await rawTimes(
      page,
      [
        { sql: SEARCH_TITLES_SQL, params: titleArgs(word) },
        { sql: SEARCH_CONTENT_SQL, params: contentArgs(word) },
        { sql: SEARCH_TITLES_NARROWED_SQL, params: [phrase(word), ...titleArgs(word)] },
        { sql: SEARCH_CONTENT_NARROWED_SQL, params: [phrase(word), ...contentArgs(word)] },
      ],
      1,
    );
    console.log(
      `    ${label}: LIKE titles ${fmt(r[0].inWorker)} + texts ${fmt(r[1].inWorker)}; narrowed titles ${fmt(r[2].inWorker)} + texts ${fmt(r[3].inWorker)} (${r[0].rows}+${r[1].rows} rows)`,
    );
  }

  // A phrase pasted whole, copied out of a text: the trigram index has one piece per character,
  // and every piece of real text is common, so past some length the narrowing costs more than
  // the scan it saves. The lengths show where that lies; the phrase is found in the texts.
  const source = await longestText(page);
  const pasted = (length) => {
    const chars = [...source];
    const start = Math.max(0, Math.floor((chars.length - length) / 2));
    return chars
      .slice(start, start + length)
      .join('')
      .replace(/^\S*\s+|\s+\S*$/g, '');
  };
  console.log('');
  console.log(
    '  a phrase copied from a text, by its length in characters (statements alone, one run each):',
  );
  for (const length of [20, 40, 80, 160, 320, 1000]) {
    const text = pasted(length);
    const r = await rawTimes(
      page,
      [
        { sql: SEARCH_TITLES_SQL, params: titleArgs(text) },
        { sql: SEARCH_CONTENT_SQL, params: contentArgs(text) },
        { sql: SEARCH_TITLES_NARROWED_SQL, params: [phrase(text), ...titleArgs(text)] },
        { sql: SEARCH_CONTENT_NARROWED_SQL, params: [phrase(text), ...contentArgs(text)] },
        { sql: SEARCH_TITLES_NARROWED_SQL, params: [narrowingPiece(text), ...titleArgs(text)] },
        { sql: SEARCH_CONTENT_NARROWED_SQL, params: [narrowingPiece(text), ...contentArgs(text)] },
      ],
      1,
    );
    const sum = (a, b) => fmt(r[a].inWorker + r[b].inWorker);
    console.log(
      `    ${length}: LIKE ${sum(0, 1)}, narrowed by the whole phrase ${sum(2, 3)}, by its first ${NARROWING_CHARS} characters ${sum(4, 5)} (${r[1].rows} text rows)`,
    );
  }

  // Warm the page cache and the code paths once, as a user's first search would have.
  await typeWord(page, 'رحمة');

  // What the user waits for: the paste to its rows, with the app's own choice of statements.
  const paste = { ms: [], queried: [], paths: [] };
  for (let r = 0; r < runs; r++) {
    const t = await keystroke(page, pasted(1000));
    for (const key of Object.keys(paste)) paste[key].push(t[key]);
    await clearField(page);
  }
  console.log('');
  console.log(
    `  a pasted 1,000-character phrase -> its results painted: median ${fmt(median(paste.ms))}, worst ${fmt(Math.max(...paste.ms))} (of which the two statements: median ${fmt(median(paste.queried))}, the paths and excerpts: median ${fmt(median(paste.paths))})`,
  );

  console.log('');
  console.log(
    `Search on the ${SCALE}x content (${runs} runs of each word, Chromium, production build, 414x896)`,
  );
  console.log('  keystroke -> its results painted, from the third character on:');
  const all = [];
  for (const [label, word] of TYPED) {
    const times = [];
    const queried = [];
    const paths = [];
    let rows = 0;
    for (let r = 0; r < runs; r++) {
      const typed = await typeWord(page, word);
      times.push(...typed.times);
      queried.push(...typed.parts.queried);
      paths.push(...typed.parts.paths);
      rows = typed.rows;
    }
    all.push(...times);
    console.log(
      `    ${label} "${word}" (${rows} rows): median ${fmt(median(times))}, worst ${fmt(Math.max(...times))} (of which the two statements: median ${fmt(median(queried))}, the paths and excerpts: median ${fmt(median(paths))})`,
    );
  }
  console.log(`    all keystrokes: median ${fmt(median(all))}, worst ${fmt(Math.max(...all))}`);

  await context.close();
}
