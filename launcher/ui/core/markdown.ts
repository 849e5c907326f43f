// Release notes in a small Markdown subset, read into records of plain text.
// Nothing here makes markup: the notes screen draws one element per record.

type Align = 'left' | 'center' | 'right';

interface ListItem { depth: number; text: string }

/**
 * Text and table cells still hold their inline marks, which `inline` reads. In a table, `headers`,
 * `align` and each row have the same length: `blocks` refuses a header that doesn't match and cuts
 * or pads the rows.
 */
export type Block =
  | { kind: 'heading'; level: number; text: string }
  | { kind: 'list'; items: ListItem[] }
  | { kind: 'quote'; text: string }
  | { kind: 'table'; headers: string[]; align: Align[]; rows: string[][] }
  | { kind: 'paragraph'; text: string };

export type Piece =
  | { kind: 'text' | 'bold' | 'italic' | 'code'; text: string }
  | { kind: 'link'; text: string; url: string }
  | { kind: 'image'; url: string; alt: string; width?: number; height?: number };

interface Release { version: string }

// Where release notes may load pictures from: GitHub's web host (attachments only)
// and its host for private user images.
const IMAGE_HOSTS: [host: string, pathPrefix: string][] = [
  ['github.com', '/user-attachments/assets/'],
  ['private-user-images.githubusercontent.com', '/'],
];

const isSpace = (c: string | undefined) => c !== undefined && /\s/.test(c);
const isWord = (c: string | undefined) => c !== undefined && /[A-Za-z0-9_]/.test(c);

function dropComments(text: string): string {
  let out = '';
  let at = 0;
  for (;;) {
    const open = text.indexOf('<!--', at);
    if (open < 0) break;
    const close = text.indexOf('-->', open + 4);
    if (close < 0) break;
    out += text.slice(at, open) + ' ';
    at = close + 3;
  }
  return out + text.slice(at);
}

function isRule(line: string): boolean {
  const s = line.replace(/\s+/g, '');
  if (s.length < 3 || !'-*_'.includes(s[0])) return false;
  for (let i = 1; i < s.length; i++) if (s[i] !== s[0]) return false;
  return true;
}

/** Cells of a table line; a backslash keeps a pipe in the cell, as does a code span. Test seam: only its test imports it. */
export function cells(line: string): string[] {
  const out: string[] = [];
  let cell = '';
  let code = false;
  let firstSep = -1;
  let lastSep = -1;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    // An escaped pipe is taken before the other cases, so it also works inside a code span and
    // never sets `firstSep` or `lastSep`: a row that ends in one keeps its last cell.
    if (c === '\\' && line[i + 1] === '|') {
      cell += '|';
      i++;
    } else if (c === '`') {
      code = !code;
      cell += c;
    } else if (c === '|' && !code) {
      out.push(cell.trim());
      cell = '';
      if (firstSep < 0) firstSep = i;
      lastSep = i;
    } else cell += c;
  }
  out.push(cell.trim());
  // An outer pipe only frames the row: the empty cell before or after it is no cell.
  const lead = line.length - line.trimStart().length;
  const tail = line.trimEnd().length - 1;
  // `| a | b |` is split into four cells with an empty one at each end; both go, leaving `a` and
  // `b`. In `a | b` the pipe is neither at `lead` nor at `tail`, so nothing is removed.
  if (firstSep >= 0 && firstSep === lead) out.shift();
  if (lastSep >= 0 && lastSep === tail && out.length) out.pop();
  return out;
}

const DELIMITER_CELL = /^:?-{3,}:?$/;

function delimiterRow(line: string): Align[] | null {
  const cs = cells(line);
  // The length test matters because `every` is true for an empty list: a lone `|` gives no cells
  // and would otherwise pass as a delimiter row.
  if (!cs.length || !cs.every((c) => DELIMITER_CELL.test(c))) return null;
  return cs.map((c) => (c.startsWith(':') && c.endsWith(':') ? 'center' : c.endsWith(':') ? 'right' : 'left'));
}

const LIST_ITEM = /^(\s*)(?:[-*+]|\d+[.)])\s+(.*)$/s;

/**
 * A tab counts as two columns and two columns make a level: four spaces give 2, a tab and a space
 * give floor(3 / 2) = 1, and eight spaces stop at 3.
 */
function depthOf(indent: string): number {
  let n = 0;
  for (const c of indent) n += c === '\t' ? 2 : 1;
  return Math.min(3, Math.floor(n / 2));
}

function heading(line: string): Block | null {
  let n = 0;
  while (n < line.length && line[n] === '#') n++;
  if (n < 1 || n > 6 || !isSpace(line[n])) return null;
  let text = line.slice(n).trimEnd();
  let end = text.length;
  while (end > 0 && text[end - 1] === '#') end--;
  // "## Notes for C#": a closing run needs white space before it.
  if (end < text.length && isSpace(text[end - 1])) text = text.slice(0, end);
  return { kind: 'heading', level: n, text: text.trim() };
}

/** The blocks of a release note text, in the order of the text. */
export function blocks(text?: string | null): Block[] {
  const lines = dropComments(String(text ?? '').replace(/\r\n?/g, '\n')).split('\n');
  const out: Block[] = [];
  // The block that the next line may still extend. It is the same object as the last one in `out`,
  // so adding to it changes the result in place; null means the next line starts a new block.
  let open: Block | null = null;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.trim() === '') {
      open = null;
      continue;
    }
    // Tested before lists, since `- - -` also matches `LIST_ITEM`. A rule gives no block; it only
    // ends the open one.
    if (isRule(line)) {
      open = null;
      continue;
    }
    const next = lines[i + 1];
    // A table is known by its second line, so the test looks one line ahead. That line needs a
    // pipe: a plain `---` under a text makes no table.
    if (next !== undefined && next.includes('|')) {
      const align = delimiterRow(next);
      const headers = align && cells(line);
      if (align && headers && headers.length === align.length) {
        const rows: string[][] = [];
        i += 2;
        while (i < lines.length && lines[i].includes('|')) {
          const row = cells(lines[i]).slice(0, headers.length);
          while (row.length < headers.length) row.push('');
          rows.push(row);
          i++;
        }
        // The inner loop stopped on the first line after the table, and the `for` adds one again;
        // without this step back that line would be lost.
        i--;
        out.push({ kind: 'table', headers, align, rows });
        open = null;
        continue;
      }
    }
    const h = heading(line);
    if (h) {
      out.push(h);
      open = null;
      continue;
    }
    const lead = line.length - line.trimStart().length;
    if (line[lead] === '>') {
      const rest = line.slice(lead + 1);
      const q = isSpace(rest[0]) ? rest.slice(1) : rest;
      if (open?.kind === 'quote') open.text += ' ' + q;
      else out.push((open = { kind: 'quote', text: q }));
      continue;
    }
    const item = LIST_ITEM.exec(line);
    if (item) {
      const it = { depth: depthOf(item[1]), text: item[2].trim() };
      if (open?.kind === 'list') open.items.push(it);
      else out.push((open = { kind: 'list', items: [it] }));
      continue;
    }
    // An indented line continues the last item; one at the margin falls through and starts a
    // paragraph. `items` has at least one entry, as a list is created with its first.
    if (open?.kind === 'list' && lead > 0) {
      const last = open.items[open.items.length - 1];
      last.text += ' ' + line.trim();
      continue;
    }
    if (open?.kind === 'paragraph' || open?.kind === 'quote') {
      open.text += ' ' + line.trim();
      continue;
    }
    out.push((open = { kind: 'paragraph', text: line.trim() }));
  }
  return out;
}

/** The normalised address when it may be loaded as a picture of the notes, else null. Test seam: only its test imports it. */
export function imageAddress(address: string): string | null {
  // White space is refused on the raw text because `URL` strips tabs and line breaks, and would
  // then judge another string than the one written.
  if (!/^https:\/\//i.test(address) || /[\s"'<>]/.test(address)) return null;
  // Judge the authority as written: a user, a password or a port never passes.
  const authority = address.slice(8).split(/[/\\?#]/, 1)[0];
  // `URL` drops the default port, so `:443` would leave `u.port` empty below; the raw text still
  // shows it.
  if (authority.includes('@') || authority.includes(':')) return null;
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return null;
  }
  if (u.protocol !== 'https:' || u.username || u.password || u.port) return null;
  // The host must match in full, so a longer name that only contains a listed one fails. The path
  // is tested after `URL` has resolved `..` segments, so one that climbs out of the prefix fails
  // too.
  const rule = IMAGE_HOSTS.find(([host]) => host === u.hostname);
  if (!rule || !u.pathname.startsWith(rule[1])) return null;
  return u.href;
}

const ENTITIES: Record<string, string> = { '&amp;': '&', '&quot;': '"', '&apos;': "'", '&#39;': "'", '&lt;': '<', '&gt;': '>' };

function decode(v: string): string {
  // One pass only: `&amp;lt;` gives `&lt;` and is not decoded again. The match ignores case, hence
  // the lower-cased key.
  return v.replace(/&(?:amp|quot|apos|#39|lt|gt);/gi, (e) => ENTITIES[e.toLowerCase()]);
}

const SIZE = /^[1-9]\d{0,4}$/;

/** `tag` runs from "<img" to its ">". */
function imageTag(tag: string): Piece | null {
  const body = tag.slice(4, -1);
  const seen: Record<string, string> = {};
  let i = 0;
  const n = body.length;
  for (;;) {
    while (i < n && isSpace(body[i])) i++;
    if (i >= n) break;
    if (body[i] === '/' && i === n - 1) break;
    if (!/[A-Za-z]/.test(body[i])) return null;
    const start = i;
    while (i < n && /[A-Za-z0-9_:-]/.test(body[i])) i++;
    const name = body.slice(start, i).toLowerCase();
    while (i < n && isSpace(body[i])) i++;
    if (body[i] !== '=') return null;
    i++;
    while (i < n && isSpace(body[i])) i++;
    let value: string;
    const q = body[i];
    if (q === '"' || q === "'") {
      // `inline` ends the tag at the first `>`, even inside quotes, so a value that holds one has
      // lost its closing quote here and the tag is refused.
      const end = body.indexOf(q, i + 1);
      if (end < 0) return null;
      value = body.slice(i + 1, end);
      i = end + 1;
    } else {
      const s = i;
      while (i < n && !/[\s"'=<>`]/.test(body[i])) i++;
      if (i === s) return null;
      value = body.slice(s, i);
    }
    // One unknown or repeated attribute refuses the whole tag; `inline` then shows its source as
    // text.
    if (!['src', 'alt', 'width', 'height'].includes(name) || name in seen) return null;
    seen[name] = decode(value);
  }
  const url = seen.src === undefined ? null : imageAddress(seen.src);
  if (!url) return null;
  for (const k of ['width', 'height']) {
    if (k in seen && (!SIZE.test(seen[k]) || +seen[k] > 10000)) return null;
  }
  const img: Piece = { kind: 'image', url, alt: seen.alt ?? '' };
  if (seen.width !== undefined) img.width = +seen.width;
  if (seen.height !== undefined) img.height = +seen.height;
  return img;
}

/** Finds, from a position on, the first place that passes a test; each seeker is asked at rising positions, so it scans the text once. */
function seeker(n: number, test: (k: number) => boolean): (p: number) => number {
  let from = -1;
  let found = n;
  return (p) => {
    // A place found at 10 when asked from 3 also answers 4 to 10 without a new scan. When nothing
    // was found, `found` is `n`, so a text full of unclosed marks isn't scanned to its end again
    // for each one.
    if (from >= 0 && p >= from && p <= found) return found;
    let k = p;
    while (k < n && !test(k)) k++;
    from = p;
    found = k;
    return k;
  };
}

/** The pieces of one block's text, in order. */
export function inline(text?: string | null): Piece[] {
  const s = String(text ?? '');
  const n = s.length;
  const out: Piece[] = [];
  const at = (c: string) => seeker(n, (k) => s[k] === c);
  const gt = at('>');
  const closeImageAlt = at(']');
  const closeLinkText = at(']');
  const tick = at('`');
  const pair = (c: string) => seeker(n, (k) => s[k] === c && s[k + 1] === c);
  const stars = pair('*');
  const unders = pair('_');
  const starEnd = seeker(n, (k) => s[k] === '*' && !isSpace(s[k - 1]) && !isWord(s[k + 1]) && s[k + 1] !== '*');
  // The closing mark must follow a non-space and not run into a word, so `_a_b_` skips the middle
  // mark and gives `a_b`.
  const underEnd = seeker(n, (k) => s[k] === '_' && !isSpace(s[k - 1]) && !isWord(s[k + 1]));
  // The address after "](" runs to the first ")" and must hold no white space.
  const stop = seeker(n, (k) => s[k] === ')' || isSpace(s[k]));
  const address = (p: number) => {
    const k = stop(p);
    return k < n && s[k] === ')' && k > p ? k : -1;
  };

  // Tries to read one piece that starts at `i`, and gives it with the position after it. A form
  // without an end falls through to the later ones; null leaves the character as plain text.
  const form = (i: number): [Piece, number] | null => {
    const c = s[i];
    if (c === '<' && s.slice(i, i + 4).toLowerCase() === '<img' && !isWord(s[i + 4])) {
      const end = gt(i + 4);
      if (end < n) {
        const tag = s.slice(i, end + 1);
        return [imageTag(tag) ?? { kind: 'text', text: tag }, end + 1];
      }
    }
    if (c === '!' && s[i + 1] === '[') {
      const close = closeImageAlt(i + 2);
      if (close < n && s[close + 1] === '(') {
        const end = address(close + 2);
        if (end > 0) {
          const url = imageAddress(s.slice(close + 2, end));
          const piece: Piece = url ? { kind: 'image', url, alt: s.slice(i + 2, close) } : { kind: 'text', text: s.slice(i, end + 1) };
          return [piece, end + 1];
        }
      }
    }
    if (c === '*' && s[i + 1] === '*') {
      // Starting at `i + 3` keeps at least one character inside. In `**a**` the close is found at
      // 3, the text is `a` and reading goes on at 5.
      const end = stars(i + 3);
      if (end < n) return [{ kind: 'bold', text: s.slice(i + 2, end) }, end + 2];
    }
    if (c === '_' && s[i + 1] === '_') {
      const end = unders(i + 3);
      if (end < n) return [{ kind: 'bold', text: s.slice(i + 2, end) }, end + 2];
    }
    if (c === '`') {
      const end = tick(i + 1);
      if (end < n && end > i + 1) return [{ kind: 'code', text: s.slice(i + 1, end) }, end + 1];
    }
    if (c === '[') {
      const close = closeLinkText(i + 1);
      if (close < n && close > i + 1 && s[close + 1] === '(') {
        const end = address(close + 2);
        if (end > 0) {
          const label = s.slice(i + 1, close);
          const url = s.slice(close + 2, end);
          return [/^https:\/\//i.test(url) ? { kind: 'link', text: label, url } : { kind: 'text', text: label }, end + 1];
        }
      }
    }
    // An opening star must not follow a word or stand before white space, so `2*3` and `2 * 3`
    // stay plain.
    if (c === '*' && !isWord(s[i - 1]) && s[i - 1] !== '*' && i + 1 < n && !isSpace(s[i + 1])) {
      const end = starEnd(i + 2);
      if (end < n) return [{ kind: 'italic', text: s.slice(i + 1, end) }, end + 1];
    }
    if (c === '_' && !isWord(s[i - 1]) && i + 1 < n && !isSpace(s[i + 1])) {
      const end = underEnd(i + 2);
      if (end < n) return [{ kind: 'italic', text: s.slice(i + 1, end) }, end + 1];
    }
    return null;
  };

  let plainFrom = 0;
  let i = 0;
  while (i < n) {
    const c = s[i];
    const found = c === '<' || c === '!' || c === '*' || c === '_' || c === '`' || c === '[' ? form(i) : null;
    if (!found) {
      i++;
      continue;
    }
    if (i > plainFrom) out.push({ kind: 'text', text: s.slice(plainFrom, i) });
    out.push(found[0]);
    i = plainFrom = found[1];
  }
  if (plainFrom < n) out.push({ kind: 'text', text: s.slice(plainFrom) });
  return out;
}

function parts(v?: string | null): number[] {
  // `1.10.0-beta` gives 1, 10, 0, 0: a part without leading digits counts as 0. Missing input
  // gives a single 0.
  return String(v ?? '').split(/[.-]/).map((p) => {
    const m = /^\d+/.exec(p);
    return m ? Number(m[0]) : 0;
  });
}

/** Above 0 when `a` is newer than `b`, below 0 when older, 0 when they count as equal. */
export function compareVersions(a?: string | null, b?: string | null): number {
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // Parts compare as numbers, so 1.10 is newer than 1.9. The shorter list is filled with 0,
    // which makes 1.2 equal to 1.2.0.
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d) return Math.sign(d);
  }
  return 0;
}

/** The versions whose notes open by themselves. */
export function freshVersions(list: Release[], current: string, seen: string): string[] {
  if (seen) {
    // Newer than `seen`, up to and including `current`, in the list's order: seen 1.2 and current
    // 1.4 take 1.4 and 1.3 but not 1.5.
    const fresh = list.filter((r) => compareVersions(r.version, seen) > 0 && compareVersions(r.version, current) <= 0).map((r) => r.version);
    if (fresh.length) return fresh;
  }
  // Without a `seen`, or with nothing new since, the current version's own notes open; a list that
  // lacks it gives its first entry.
  if (list.some((r) => r.version === current)) return [current];
  return list.length ? [list[0].version] : [];
}
