// A bare page for the search bench: the app's own search screen (its style rules, its header and
// its rows' elements and classes) redrawn on each keystroke by plain DOM in the input handler,
// with the app's own search rules and nothing else. What it costs per keystroke is what the
// browser needs to draw these rows, the floor under the app's figure.
import type { Page } from 'playwright-core';

import { STYLE_RULES } from './styleRules.ts';

/** The field both pages are typed into. */
export const FIELD = 'input[aria-label="Поиск станции"]';

/** The city a fresh profile shows frequencies for; the rows' check catches a change of it. */
const CITY = 'Алматы';

/** Typed into the app once only to see its line for a search that finds nothing. */
const NOTHING = 'ъъъъъъъъ';

/** What the app drew for one query: the parts of each row in view, and the list as a whole. */
interface Drawn {
  query: string;
  rows: { name: string; freq: string; tile: string; logo: string; sub: string }[];
  content: string;
}

/** The app's search screen as drawn, for the bare page to draw the same. */
export interface SearchDrawing {
  css: string;
  lang: string;
  /** The app's root element at the blank query: title, field, chips and the empty list. */
  root: string;
  /** A row with its texts and its logo taken out. */
  row: string;
  rowHeight: number;
  chipsShown: string;
  chipsHidden: string;
  nothing: string;
  drawn: Drawn[];
}

/**
 * The list's content as a comparable text: the logos' addresses and fade-ins are left out, as
 * they are set after the paint.
 */
const CONTENT_TEXT = `((content) => {
  const copy = content.cloneNode(true);
  for (const img of copy.querySelectorAll('img')) {
    img.removeAttribute('src');
    img.removeAttribute('style');
  }
  return copy.innerHTML;
})`;

/** The parts of the search screen, found from its field. */
const PARTS = `(() => {
  const field = document.querySelector('${FIELD}');
  const header = field.parentElement;
  const content = header.parentElement.parentElement;
  return { field, header, chips: header.children[2], content };
})()`;

/** The rows in view and the whole list, as the app has drawn them now. */
const DRAWN = `(() => {
  const { header, content } = ${PARTS};
  const rows = [...content.children].slice(2, -1).map((row) => {
    const [freq, tile, body] = row.children;
    const logo = tile.firstElementChild.cloneNode(true);
    // An image's style is its fade, which its load sets; a letter's is its ink.
    if (logo.tagName === 'IMG') {
      logo.removeAttribute('src');
      logo.removeAttribute('style');
    }
    logo.textContent = '';
    return {
      name: body.children[0].textContent,
      freq: freq.className,
      tile: tile.className,
      logo: logo.outerHTML,
      sub: body.children[1].className,
    };
  });
  return { rows, content: ${CONTENT_TEXT}(content), chips: header.children[2].className };
})()`;

/** The style rules, the root at the blank query and an emptied row (after DRAWN's queries). */
const SCREEN = `(() => {
  const css = ${STYLE_RULES};
  return { css, lang: document.documentElement.lang, root: document.getElementById('root').outerHTML };
})()`;

const nextFrame = (page: Page) =>
  page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');

/**
 * Takes the app's drawing of the search screen for each query, unthrottled, once its own figures
 * are taken: drawing before them would warm the app for its keystrokes.
 */
export async function captureSearch(page: Page, queries: string[]): Promise<SearchDrawing> {
  const field = page.locator(FIELD);
  const drawn: Drawn[] = [];
  let chipsHidden = '';
  let row = '';
  let rowHeight = 0;
  for (const query of queries) {
    await field.fill(query);
    await nextFrame(page);
    const d = (await page.evaluate(DRAWN)) as Omit<Drawn, 'query'> & { chips: string };
    drawn.push({ query, rows: d.rows, content: d.content });
    if (query !== '') chipsHidden = d.chips;
    if (!row && d.rows.length > 0) {
      ({ row, rowHeight } = (await page.evaluate(`(() => {
        const row = ${PARTS}.content.children[2];
        const copy = row.cloneNode(true);
        const [freq, tile, body] = copy.children;
        freq.textContent = '';
        tile.textContent = '';
        for (const line of body.children) line.textContent = '';
        return { row: copy.outerHTML, rowHeight: row.getBoundingClientRect().height };
      })()`)) as { row: string; rowHeight: number });
    }
  }
  await field.fill(NOTHING);
  await nextFrame(page);
  const nothing = (await page.evaluate(`${PARTS}.header.children[3]?.outerHTML ?? ''`)) as string;
  await field.fill('');
  await nextFrame(page);
  const chipsShown = (await page.evaluate(`${PARTS}.chips.className`)) as string;
  const screen = (await page.evaluate(SCREEN)) as Pick<SearchDrawing, 'css' | 'lang' | 'root'>;
  if (!row || !nothing || !chipsHidden) throw new Error('the search screen was not captured');
  return { ...screen, row, rowHeight, chipsShown, chipsHidden, nothing, drawn };
}

/**
 * The bare page's keystroke: the query normalised and the whole catalogue filtered by the app's
 * rules, then the rows in view kept by id, the rest removed, new ones cloned from the app's row
 * and filled in, the spacers set and the chips hidden. Logos get their address after the paint,
 * as in the app. Everything that can be done once (looks per kind of row, header heights) is.
 */
const BARE = `async (cfg) => {
  const rules = window.__searchRules;
  const { fmt, freqIn } = window.__stations;
  const { parseCatalog, readAirStatus } = window.__parse;
  const { rowSubtitle, logoLetter } = window.__rowText;
  const [text, status] = await Promise.all([
    fetch('/api/stations.json').then((r) => r.text()),
    fetch('/status.json').then((r) => (r.ok ? r.json() : null)).catch(() => null),
  ]);
  const catalog = parseCatalog(text) ?? { stations: [], world: [] };
  const air = readAirStatus(status, Date.now());
  const list = rules.searchable(catalog.stations, catalog.world);
  const { field, header, chips, content } = ${PARTS};
  const scroller = content.parentElement;
  const top = content.children[1];
  const bottom = content.lastElementChild;
  // Made in this document, so that their clones need no adopting.
  const make = (html) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    return box.firstElementChild;
  };
  const nothing = make(cfg.nothing);
  const rowTemplate = make(cfg.row);

  const troubleOf = (id) => (Object.prototype.hasOwnProperty.call(air, id) ? air[id] : undefined);
  const freqKey = (s) => String(freqIn(s, cfg.city) === undefined);
  const tileKey = (s) => !!s.logoFill + '/' + (s.logoBg ?? '');
  const logoKey = (s) => (s.logo ? 'img/' + !!s.logoFill : 'letter/' + (s.tint ?? ''));
  const subKey = (s) => String(troubleOf(s.id) !== undefined);
  // The looks of the kinds of row the app drew, by what in a station decides them.
  const looks = { freq: new Map(), tile: new Map(), logo: new Map(), sub: new Map() };
  for (const d of cfg.drawn) {
    const found = rules.searchResults(list, rules.normaliseQuery(d.query));
    d.rows.forEach((r, i) => {
      const s = found[i];
      if (!s || s.name !== r.name) throw new Error('the app drew other rows for "' + d.query + '"');
      looks.freq.set(freqKey(s), r.freq);
      looks.tile.set(tileKey(s), r.tile);
      if (!looks.logo.has(logoKey(s))) looks.logo.set(logoKey(s), make(r.logo));
      looks.sub.set(subKey(s), r.sub);
    });
  }
  const look = (kind, key) => {
    const v = looks[kind].get(key);
    if (v === undefined) throw new Error('no ' + kind + ' look ' + key + ' was captured');
    return v;
  };

  const rowH = cfg.rowHeight;
  const viewport = scroller.getBoundingClientRect().height;
  const heightOf = () => header.parentElement.getBoundingClientRect().height;
  const headerShown = heightOf();
  chips.className = cfg.chipsHidden;
  const headerHidden = heightOf();
  header.appendChild(nothing);
  const headerNothing = heightOf();
  nothing.remove();
  chips.className = cfg.chipsShown;

  const pending = [];
  const loadLogos = () => {
    for (const [img, uri] of pending.splice(0)) if (img.isConnected) img.src = uri;
  };
  content.addEventListener(
    'load',
    (e) => {
      if (e.target.tagName === 'IMG') e.target.style.opacity = '1';
    },
    true,
  );
  const rowOf = (s) => {
    const row = rowTemplate.cloneNode(true);
    const [freqEl, tile, body, button] = row.children;
    const f = freqIn(s, cfg.city);
    freqEl.className = look('freq', freqKey(s));
    freqEl.textContent = f === undefined ? s.cc || 'ОНЛАЙН' : fmt(f);
    tile.className = look('tile', tileKey(s));
    const logo = look('logo', logoKey(s)).cloneNode(false);
    if (s.logo) pending.push([logo, s.logo]);
    else logo.textContent = logoLetter(s.name);
    tile.appendChild(logo);
    body.children[0].textContent = s.name;
    body.children[1].className = look('sub', subKey(s));
    body.children[1].textContent = rowSubtitle(s, troubleOf(s.id));
    button.setAttribute('aria-label', 'Слушать ' + s.name);
    return row;
  };

  let query = '';
  let found = [];
  let offered = true;
  let none = false;
  const shown = new Map();
  const heights = [0, 0];
  const setHeight = (i, el, h) => {
    if (heights[i] !== h) el.style.height = (heights[i] = h) + 'px';
  };
  const draw = () => {
    // Typed at the list's top, as the bench types: the offset is 0.
    const at = offered ? headerShown : none ? headerNothing : headerHidden;
    const clamp = (i) => Math.max(0, Math.min(found.length, i));
    const first = clamp(Math.floor(-at / rowH));
    const last = clamp(Math.ceil((viewport - at) / rowH));
    const view = found.slice(first, last);
    const ids = new Set(view.map((s) => s.id));
    for (const [id, row] of shown) {
      if (!ids.has(id)) {
        row.remove();
        shown.delete(id);
      }
    }
    let next = top.nextSibling;
    for (const s of view) {
      let row = shown.get(s.id);
      if (!row) shown.set(s.id, (row = rowOf(s)));
      if (row === next) next = next.nextSibling;
      else content.insertBefore(row, next);
    }
    setHeight(0, top, first * rowH);
    setHeight(1, bottom, (found.length - last) * rowH);
    if (pending.length) requestAnimationFrame(() => setTimeout(loadLogos, 0));
  };
  field.addEventListener('input', () => {
    if (!cfg.draws) return;
    const q = rules.normaliseQuery(field.value);
    if (q === query) return;
    query = q;
    const results = rules.searchResults(list, q);
    if (offered !== (q === '')) {
      offered = q === '';
      chips.className = offered ? cfg.chipsShown : cfg.chipsHidden;
    }
    if (none !== (q !== '' && results.length === 0)) {
      none = !none;
      if (none) header.appendChild(nothing);
      else nothing.remove();
    }
    if (rules.sameStations(found, results)) return;
    found = results;
    draw();
  });
  const contentText = ${CONTENT_TEXT};
  // After the figures: each query typed at once must leave the list as the app drew it.
  window.__bareCheck = () => {
    for (const d of cfg.drawn) {
      field.value = d.query;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      if (contentText(content) !== d.content) return 'the list differs from the app at "' + d.query + '"';
    }
    return '';
  };
}`;

/**
 * The bare page: the app's rules (a page script), then its screen and the drawing above. A page
 * that `draws` nothing keeps the blank query's screen whatever is typed: what is left is the
 * browser's own work for a keystroke in the field.
 */
export function barePageHtml(d: SearchDrawing, rulesScript: string, draws = true): string {
  const cfg = JSON.stringify({ ...d, css: undefined, root: undefined, city: CITY, draws });
  // Nothing in the data may close the script it stands in.
  const data = cfg.replace(/</g, '\\u003c');
  return `<!doctype html><html lang="${d.lang}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no">
<style>${d.css}</style></head><body>${d.root}
<script>${rulesScript}</script>
<script>window.__bare = (${BARE})(${data});</script></body></html>`;
}

/**
 * Opens the bare page on the app's origin (so that its catalogue, status and logos come from the
 * same backend) and waits until it has its catalogue and its fonts.
 */
export async function openBarePage(page: Page, origin: string, html: string): Promise<void> {
  const at = `${origin}/bench-bare-search`;
  await page.route(at, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(at);
  await page.unroute(at);
  await page.evaluate('window.__bare');
  await page.evaluate('document.fonts.ready.then(() => undefined)');
}

/** Fails unless the bare page draws every captured query's list exactly as the app did. */
export async function checkBarePage(page: Page): Promise<void> {
  const fault = (await page.evaluate('window.__bareCheck()')) as string;
  if (fault) throw new Error(`bare search page: ${fault}`);
}
