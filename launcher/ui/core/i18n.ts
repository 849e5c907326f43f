import { call } from './api';
import { isRecord } from './narrow';
import { newest } from './late';

// The game's own translation tables are keyed by the English text.
let lang = '';
let table = new Map<string, string>();
// whose table `table` is: until a new language's table arrives the earlier one serves
let tableLang = '';
const missing = new Set<string>();
const languageAsk = newest();

/** Makes `iso` the interface language (empty, absent or `en`: English) and reads its table. */
export async function setLanguage(iso?: string): Promise<void> {
  const code = !iso || iso === 'en' ? '' : iso;
  lang = code;
  // a later call wins: the answer of an earlier one is dropped
  const still = languageAsk();
  const got = new Map<string, string>();
  if (code) {
    try {
      const a = await call('translations', { lang: code });
      if (isRecord(a)) {
        for (const [k, v] of Object.entries(a)) if (typeof v === 'string') got.set(k, v);
      }
    } catch {
      // no table: every text shows in English
    }
    if (!still()) return;
  }
  table = got;
  tableLang = code;
  document.documentElement.lang = code || 'en';
}

export function language(): string {
  return lang || 'en';
}

/** The text in the interface language, its `{}` holes filled from a list or its `{name}` holes from a record. */
export function t(text: string, vars?: unknown[] | Record<string, unknown>): string;
export function t(text?: string, vars?: unknown[] | Record<string, unknown>): string | undefined;
export function t(text?: string, vars?: unknown[] | Record<string, unknown>): string | undefined {
  if (text === undefined || text === null) return undefined;
  const found = table.get(text);
  if (found === undefined && lang && tableLang === lang && text !== '') missing.add(text);
  let out = found ?? text;
  if (Array.isArray(vars)) {
    let i = 0;
    out = out.replace(/\{\}/g, (h) => (i < vars.length ? String(vars[i++]) : h));
  } else if (vars) {
    out = out.replace(/\{([A-Za-z0-9_]+)\}/g, (h, k: string) => (Object.prototype.hasOwnProperty.call(vars, k) ? String(vars[k]) : h));
  }
  return out;
}

/** Text a widget takes as it is: a path, a name, or a text its caller has translated already. */
type AsIs = { readonly asIs: string };
/** What a widget is handed as a label, title, hint, help line or placeholder: English, or text taken as it is. */
export type Label = string | AsIs;

// A widget's English is translated; wrapped text is shown as given and never asked of the table.
export const asIs = (text: string): AsIs => ({ asIs: text });

/** The text a widget shows for a label. */
export function labelText(l: Label): string {
  return l !== null && typeof l === 'object' ? l.asIs : t(String(l));
}

/** The first character of a name, counted in code points, so an emoji stays whole. */
export function initial(name: unknown): string {
  const first = typeof name === 'string' ? Array.from(name.trim())[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes of the day as HH:MM; past midnight wraps into the next day. */
export function hhmm(minutes: number): string {
  const m = ((Math.round(minutes) % 1440) + 1440) % 1440;
  return `${two(Math.floor(m / 60))}:${two(m % 60)}`;
}

// A language code the platform cannot read falls back to English rather than throwing.
function dateText(d: Date, o: Intl.DateTimeFormatOptions): string {
  try {
    return d.toLocaleDateString(language(), o);
  } catch {
    return d.toLocaleDateString('en', o);
  }
}

/** The day a `YYYY-MM-DD` text names, at local noon so no time zone moves it to the day before; null for no date. */
function day(iso: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(typeof iso === 'string' ? iso : '');
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3], 12);
  return d.getFullYear() === +m[1] && d.getMonth() === +m[2] - 1 && d.getDate() === +m[3] ? d : null;
}

/** A `YYYY-MM-DD` date written out; any other text comes back unchanged. */
export function longDate(iso: string): string {
  const d = day(iso);
  return d ? dateText(d, { weekday: 'short', day: 'numeric', month: 'long', year: 'numeric' }) : iso;
}

/** A day as day, short month and year (a `YYYY-MM-DD` text or a moment); empty when it is no date. */
export function shortDate(date: string | Date | null | undefined): string {
  const d = date instanceof Date ? date : day(date);
  return d && !Number.isNaN(d.getTime()) ? dateText(d, { day: 'numeric', month: 'short', year: 'numeric' }) : '';
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

/** Decimal megabytes with one decimal, as the update sizes are given; no count reads 0.0 MB. */
export function megabytes(n?: number | null): string {
  return `${((Number(n) || 0) / 1_000_000).toFixed(1)} MB`;
}

export function bytes(n?: number | null): string {
  if (!n) return '0 B';
  let u = 0;
  while (u < 4 && n >= 1024 ** (u + 1)) u++;
  const v = n / 1024 ** u;
  return `${u < 2 ? Math.round(v) : v.toFixed(1)} ${UNITS[u]}`;
}

/** A distance in kilometres, one decimal in the language's digits: 12.3 km. */
export function kilometres(km: number): string {
  return `${decimals(km, 1)} km`;
}

/** How long ago a moment (seconds since 1970) was. */
export function ago(secs: number): string {
  const d = Date.now() / 1000 - secs;
  if (d < 90) return t('just now');
  if (d < 3600) return t('{n} min ago', { n: Math.round(d / 60) });
  if (d < 2 * 86400) return t('{n} h ago', { n: Math.round(d / 3600) });
  return shortDate(new Date(secs * 1000));
}

const DASHES = /[\u2010-\u2015\u2212\u2E3A\u2E3B\uFE58\uFF0D\u00B7]/g;
const HAS_DASH = /[\u2010-\u2015\u2212\u2E3A\u2E3B\uFE58\uFF0D\u00B7]/;

/** The text with every kind of dash and the raised dot as a plain hyphen; anything else unchanged. */
export function plain<T>(text: T): T {
  return (typeof text === 'string' ? text.replace(DASHES, '-') : text) as T;
}

function fixNode(n: Text) {
  const v = n.nodeValue ?? '';
  // a text area's text is its field value, which keeps what was written
  if (HAS_DASH.test(v) && n.parentNode?.nodeName !== 'TEXTAREA') n.nodeValue = plain(v);
}

function fixTree(n: Node) {
  if (n.nodeType === Node.TEXT_NODE) return fixNode(n as Text);
  if (n.nodeType !== Node.ELEMENT_NODE && n.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) return;
  const w = document.createTreeWalker(n, NodeFilter.SHOW_TEXT);
  for (let x = w.nextNode(); x; x = w.nextNode()) fixNode(x as Text);
}

/** Makes all text under `root` plain, now and whenever it changes; gives the function that stops watching. */
export function plainText(root: Node): () => void {
  fixTree(root);
  // our own replacement comes back as a change too; it finds nothing left, so this never loops
  const watch = new MutationObserver((list) => {
    for (const r of list) {
      if (r.type === 'characterData') fixTree(r.target);
      else r.addedNodes.forEach(fixTree);
    }
  });
  watch.observe(root, { subtree: true, childList: true, characterData: true });
  return () => watch.disconnect();
}

(globalThis as { missingTexts?: () => string[] }).missingTexts = () => [...missing].sort();

/** A number's shortest decimal writing rounded to `digits` places, exact halves away from zero. */
function roundWritten(n: number, digits: number): number {
  const written = Math.abs(n).toString();
  // beyond the range of plain writing a binary fraction no longer shows
  if (/e/i.test(written)) return n;
  const [whole, frac = ''] = written.split('.');
  if (frac.length <= digits) return n;
  const kept = whole + frac.slice(0, digits);
  let d = BigInt(kept);
  if (frac[digits] >= '5') d += 1n;
  const s = d.toString().padStart(digits + 1, '0');
  const value = Number(digits ? `${s.slice(0, s.length - digits)}.${s.slice(s.length - digits)}` : s);
  return n < 0 ? -value : value;
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/** The launcher's one number format: the interface language's, with these options; a language
 *  code the platform cannot read (pt_BR, a long text) writes in English rather than throwing. */
export function numberFormat(o: Intl.NumberFormatOptions = {}): Intl.NumberFormat {
  const key = `${language()}|${JSON.stringify(o)}`;
  let f = numberFormats.get(key);
  if (!f) {
    try {
      f = new Intl.NumberFormat(language(), o);
    } catch {
      f = new Intl.NumberFormat('en', o);
    }
    numberFormats.set(key, f);
  }
  return f;
}

/** A figure with `digits` decimals in the interface language; halves round up as written (3.15 → 3.2). */
export function decimals(n: number, digits = 1): string {
  if (!Number.isFinite(n)) return String(n);
  const f = numberFormat({ minimumFractionDigits: digits, maximumFractionDigits: digits });
  return f.format(roundWritten(n, digits));
}
