import { call } from './api';

// Provisional texts module: the interface is final, the details are being completed.
let lang = '';
let table: Record<string, string> = {};
const missing = new Set<string>();
let asked = 0;

export async function setLanguage(iso?: string): Promise<void> {
  const code = !iso || iso === 'en' ? '' : iso;
  lang = code;
  const ask = ++asked;
  if (!code) {
    table = {};
    document.documentElement.lang = 'en';
    return;
  }
  let got: Record<string, string> = {};
  try {
    const a = await call('translations', { lang: code });
    if (a && typeof a === 'object' && !Array.isArray(a)) got = a as Record<string, string>;
  } catch {
    // no table: every text shows in English
  }
  if (ask !== asked) return;
  table = got;
  document.documentElement.lang = code;
}

export function language(): string {
  return lang || 'en';
}

export function t(text: string, vars?: unknown[] | Record<string, unknown>): string;
export function t(text?: string, vars?: unknown[] | Record<string, unknown>): string | undefined;
export function t(text?: string, vars?: unknown[] | Record<string, unknown>): string | undefined {
  if (text === undefined || text === null) return undefined;
  if (lang && !(text in table)) missing.add(text);
  let out = Object.prototype.hasOwnProperty.call(table, text) ? table[text] : text;
  if (Array.isArray(vars)) {
    let i = 0;
    out = out.replace(/\{\}/g, (h) => (i < vars.length ? String(vars[i++]) : h));
  } else if (vars) {
    out = out.replace(/\{([A-Za-z0-9_]+)\}/g, (h, k: string) => (Object.prototype.hasOwnProperty.call(vars, k) ? String(vars[k]) : h));
  }
  return out;
}

export function plural(n: number, one: string, many: string): string {
  return `${n} ${t(n === 1 ? one : many)}`;
}

const two = (n: number) => String(n).padStart(2, '0');

export function hhmm(minutes: number): string {
  const m = ((Math.round(minutes) % 1440) + 1440) % 1440;
  return `${two(Math.floor(m / 60))}:${two(m % 60)}`;
}

export function longDate(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso ?? '');
  if (!m) return iso;
  const d = new Date(+m[1], +m[2] - 1, +m[3], 12);
  if (isNaN(d.getTime())) return iso;
  return d.toLocaleDateString(language(), { weekday: 'short', day: 'numeric', month: 'long', year: 'numeric' });
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

export function bytes(n?: number | null): string {
  if (!n) return '0 B';
  let u = 0;
  while (u < 4 && n >= 1024 ** (u + 1)) u++;
  const v = n / 1024 ** u;
  return `${u < 2 ? Math.round(v) : v.toFixed(1)} ${UNITS[u]}`;
}

export function ago(secs: number): string {
  const d = Date.now() / 1000 - secs;
  if (d < 90) return t('just now');
  if (d < 3600) return t('{n} min ago', { n: Math.round(d / 60) });
  if (d < 2 * 86400) return t('{n} h ago', { n: Math.round(d / 3600) });
  return new Date(secs * 1000).toLocaleDateString(language(), { day: 'numeric', month: 'short', year: 'numeric' });
}

const DASHES = /[\u2010-\u2015\u2212\u2E3A\u2E3B\uFE58\uFF0D\u00B7]/g;

export function plain<T>(text: T): T {
  return (typeof text === 'string' ? text.replace(DASHES, '-') : text) as T;
}

export function plainText(root: Node): void {
  const fix = (n: Node) => {
    if (n.nodeType === 3) {
      const v = n.nodeValue ?? '';
      DASHES.lastIndex = 0;
      if (DASHES.test(v)) n.nodeValue = plain(v);
      return;
    }
    const w = document.createTreeWalker(n, NodeFilter.SHOW_TEXT);
    for (let x = w.nextNode(); x; x = w.nextNode()) fix(x);
  };
  fix(root);
  new MutationObserver((list) => {
    for (const r of list) {
      if (r.type === 'characterData') fix(r.target);
      else r.addedNodes.forEach(fix);
    }
  }).observe(root, { subtree: true, childList: true, characterData: true });
}

(globalThis as { missingTexts?: () => string[] }).missingTexts = () => [...missing].sort();
