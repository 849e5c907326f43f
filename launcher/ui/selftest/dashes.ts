// The characters the core's text normalisation turns into a plain hyphen.
const DASH = /[\u2010-\u2015\u2212\u2E3A\u2E3B\uFE58\uFF0D\u00B7]/;

const AROUND = 20;
const BREAK = /[\n\r]/;

/** The first dash in the text with up to 20 characters on each side, within its line; empty when none. */
export function findDash(text: string): string {
  const m = DASH.exec(text);
  if (!m) return '';
  const at = m.index;
  let from = at;
  while (from > 0 && at - from < AROUND && !BREAK.test(text[from - 1])) from--;
  let to = at + 1;
  while (to < text.length && to - at - 1 < AROUND && !BREAK.test(text[to])) to++;
  return text.slice(from, to);
}
