/*
 * Pins how Markdown text becomes plain data: `blocks` splits a text into headings, paragraphs,
 * quotes, lists and tables, and `inline` cuts a text into pieces such as bold, code, links and
 * images. Marks that do not qualify end up as text instead of raising an error. Links need https,
 * and images must also pass the address rule, which is tested by itself. The last two groups cover
 * the order of version numbers and the choice of versions to show from a list.
 */
import { describe, it, expect } from 'vitest';
import { blocks, inline, compareVersions, freshVersions, imageAddress, cells } from './markdown';

/**
 * The two kinds of image address that pass. For the first the path counts as well as the host, as
 * the failing cases further down show; the second carries a query, which must come through
 * unchanged.
 */
const ASSET = 'https://github.com/user-attachments/assets/5f1c2a7e-map.png';
const PRIVATE = 'https://private-user-images.githubusercontent.com/1234/shot.png?jwt=abc';

describe('blocks', () => {
  // Some results hang on what is tried first. A line of spaced asterisks also looks like a bullet,
  // yet counts as a rule, and a rule gives no block but still ends the one before it. A comment
  // leaves one blank in its place: with the blanks on either side that makes the three in `Fixed
  // the clock`, and a line holding nothing else becomes blank and closes the paragraph. List depth
  // is half the indentation, rounded down and capped at 3, so three blanks give 1 and eight give
  // 3.
  it.each([
    ['empty and missing text', undefined, []],
    ['one paragraph from joined lines', 'Faster start.\n  Less waiting.', [{ kind: 'paragraph', text: 'Faster start. Less waiting.' }]],
    ['Windows and old Mac line ends read as LF', 'a\r\n\r\nb\rc', [{ kind: 'paragraph', text: 'a' }, { kind: 'paragraph', text: 'b c' }]],
    ['a blank line closes the block', 'a\n \t\nb', [{ kind: 'paragraph', text: 'a' }, { kind: 'paragraph', text: 'b' }]],
    ['a comment across lines joins what is left with one blank', 'Fixed <!-- hidden\nstill hidden --> the clock', [{ kind: 'paragraph', text: 'Fixed   the clock' }]],
    ['a comment filling whole lines leaves a blank line', 'a\n<!--\nnote\n-->\nb', [{ kind: 'paragraph', text: 'a' }, { kind: 'paragraph', text: 'b' }]],
    ['an unclosed comment stays text', 'a <!-- b', [{ kind: 'paragraph', text: 'a <!-- b' }]],
    ['headings by the number of #', '# One\n###### Six', [{ kind: 'heading', level: 1, text: 'One' }, { kind: 'heading', level: 6, text: 'Six' }]],
    ['seven # make no heading', '####### x', [{ kind: 'paragraph', text: '####### x' }]],
    ['# without white space is no heading', '#hashtag', [{ kind: 'paragraph', text: '#hashtag' }]],
    ['an indented # is no heading', ' # x', [{ kind: 'paragraph', text: '# x' }]],
    ['a closing run after white space is dropped', '## Fixes ##  ', [{ kind: 'heading', level: 2, text: 'Fixes' }]],
    ['a # that ends a word stays', '## Notes for C#', [{ kind: 'heading', level: 2, text: 'Notes for C#' }]],
    ['a heading closes a paragraph', 'a\n# H\nb', [{ kind: 'paragraph', text: 'a' }, { kind: 'heading', level: 1, text: 'H' }, { kind: 'paragraph', text: 'b' }]],
    ['a line of dashes under a paragraph is a rule', 'Title\n---\nbody', [{ kind: 'paragraph', text: 'Title' }, { kind: 'paragraph', text: 'body' }]],
    ['spaced asterisks are a rule and end a list', '- a\n * * * \n- b', [{ kind: 'list', items: [{ depth: 0, text: 'a' }] }, { kind: 'list', items: [{ depth: 0, text: 'b' }] }]],
    ['two dashes are no rule', 'a\n--', [{ kind: 'paragraph', text: 'a --' }]],
    ['mixed rule characters are no rule', '-*-', [{ kind: 'paragraph', text: '-*-' }]],
    ['quotes join, a second > stays', '> one\n>two\n> > three', [{ kind: 'quote', text: 'one two > three' }]],
    ['a lazy line joins a quote', '> one\ntwo', [{ kind: 'quote', text: 'one two' }]],
    ['a quote after a paragraph opens a new block', 'p\n> q', [{ kind: 'paragraph', text: 'p' }, { kind: 'quote', text: 'q' }]],
    [
      'bullets and numbers are alike',
      '- a\n* b\n+ c\n1. d\n2) e',
      [{ kind: 'list', items: ['a', 'b', 'c', 'd', 'e'].map((text) => ({ depth: 0, text })) }],
    ],
    [
      'depth from indentation, a tab counts two, at most 3',
      '- a\n\t- b\n   - c\n    - d\n        - e\n\t\t\t\t- f',
      [{ kind: 'list', items: [[0, 'a'], [1, 'b'], [1, 'c'], [2, 'd'], [3, 'e'], [3, 'f']].map(([depth, text]) => ({ depth, text })) }],
    ],
    ['a year with a full stop is a list item', '2019. was a good year', [{ kind: 'list', items: [{ depth: 0, text: 'was a good year' }] }]],
    ['a bullet without white space is text', '-a\n1.b', [{ kind: 'paragraph', text: '-a 1.b' }]],
    ['an indented line continues the last item', '- a\n  more\n- b', [{ kind: 'list', items: [{ depth: 0, text: 'a more' }, { depth: 0, text: 'b' }] }]],
    ['an unindented line after a list is a paragraph', '- a\nnext', [{ kind: 'list', items: [{ depth: 0, text: 'a' }] }, { kind: 'paragraph', text: 'next' }]],
    ['a blank line then a list item opens a new list', '- a\n\n- b', [{ kind: 'list', items: [{ depth: 0, text: 'a' }] }, { kind: 'list', items: [{ depth: 0, text: 'b' }] }]],
    ['a fence line is text', '```\ncode\n```', [{ kind: 'paragraph', text: '``` code ```' }]],
  ])('%s', (_name, text, want) => {
    expect(blocks(text)).toEqual(want);
  });

  // The header row sets the width of the table: a fourth cell under three headers is dropped, and
  // a missing one is filled with an empty string. A delimiter without colons means left. An
  // escaped pipe loses its backslash, while pipes inside backticks stay as they are.
  it.each([
    [
      'alignment from the colons; rows cut and filled',
      '| Bus | Seats | Doors |\n|:---|:---:|---:|\n| City 12 | 32 | 3 | extra |\n| City 18 G | 46 |',
      { headers: ['Bus', 'Seats', 'Doors'], align: ['left', 'center', 'right'], rows: [['City 12', '32', '3'], ['City 18 G', '46', '']] },
    ],
    ['escaped pipes and pipes in code stay in the cell', 'a | b\n---|---\nx \\| y | `p|q`', { headers: ['a', 'b'], align: ['left', 'left'], rows: [['x | y', '`p|q`']] }],
    ['a line followed by a one-cell delimiter row', 'Changes\n|---|\n| one |', { headers: ['Changes'], align: ['left'], rows: [['one']] }],
  ])('table: %s', (_name, text, want) => {
    expect(blocks(text)).toEqual([{ kind: 'table', ...want }]);
  });

  it('a line without a pipe ends the table and is read again', () => {
    // The first `a|b` makes no table, because the delimiter under it has a cell with a single
    // dash, so three lines join into one paragraph. The second has three dashes in each cell. `#
    // After` has no pipe and must not be swallowed by the table: it is read afresh as a heading.
    expect(blocks('p\na|b\n-|---\n\na|b\n---|---\n1|2\n# After')).toEqual([
      { kind: 'paragraph', text: 'p a|b -|---' },
      { kind: 'table', headers: ['a', 'b'], align: ['left', 'left'], rows: [['1', '2']] },
      { kind: 'heading', level: 1, text: 'After' },
    ]);
  });

  it.each([
    ['a delimiter of two dashes', 'a | b\n-- | --'],
    ['a delimiter with another number of cells', 'a | b | c\n---|---'],
  ])('no table with %s: one paragraph', (_name, text) => {
    // Replacing the first line break is enough, since each of these texts has just one.
    expect(blocks(text)).toEqual([{ kind: 'paragraph', text: text.replace('\n', ' ') }]);
  });

  it('cells drop only the framing pipes', () => {
    // The empty cell in the middle must stay, or the cells after it would move one column to the
    // left.
    expect(cells('  | a | | b |  ')).toEqual(['a', '', 'b']);
    // The last pipe is escaped, so it belongs to the cell and does not frame the row.
    expect(cells('a | b \\|')).toEqual(['a', 'b |']);
  });
});

describe('inline', () => {
  // Pieces are flat: marks inside bold stay as characters. Bold ends at the first closing pair, so
  // `**a** b**` leaves ` b**` as text. An asterisk followed by a word character cannot close
  // italic, which is why `*a*b c*` runs on to the last one. A link over http loses its address but
  // keeps its text, as a piece of its own that is not joined to its neighbours.
  it.each([
    ['plain text', 'Just text', [{ kind: 'text', text: 'Just text' }]],
    ['bold with asterisks and underscores', 'a **b** __c__', [{ kind: 'text', text: 'a ' }, { kind: 'bold', text: 'b' }, { kind: 'text', text: ' ' }, { kind: 'bold', text: 'c' }]],
    ['bold takes the shortest inner text', '**a** b**', [{ kind: 'bold', text: 'a' }, { kind: 'text', text: ' b**' }]],
    ['a lone pair is text', 'a ** b', [{ kind: 'text', text: 'a ** b' }]],
    ['marks inside bold are not read', '**a *b* `c`**', [{ kind: 'bold', text: 'a *b* `c`' }]],
    ['code', 'run `ruvo --safe` now', [{ kind: 'text', text: 'run ' }, { kind: 'code', text: 'ruvo --safe' }, { kind: 'text', text: ' now' }]],
    ['empty code is text', '`` x', [{ kind: 'text', text: '`` x' }]],
    ['italic with asterisks', 'an *odd* day', [{ kind: 'text', text: 'an ' }, { kind: 'italic', text: 'odd' }, { kind: 'text', text: ' day' }]],
    ['no italic inside a word', 'a*b*c and 2*3*4', [{ kind: 'text', text: 'a*b*c and 2*3*4' }]],
    ['no italic after white space opening', 'a * b * c', [{ kind: 'text', text: 'a * b * c' }]],
    ['italic with underscores, not in snake_case words', '_new_ and snake_case_name', [{ kind: 'italic', text: 'new' }, { kind: 'text', text: ' and snake_case_name' }]],
    ['the closing asterisk may not precede a word character', '*a*b c*', [{ kind: 'italic', text: 'a*b c' }]],
    ['an https link', 'see [notes](https://github.com/x)', [{ kind: 'text', text: 'see ' }, { kind: 'link', text: 'notes', url: 'https://github.com/x' }]],
    ['the scheme in any case', '[a](HTTPS://x.org)', [{ kind: 'link', text: 'a', url: 'HTTPS://x.org' }]],
    ['an http link shows its text only', 'see [notes](http://x.org) now', [{ kind: 'text', text: 'see ' }, { kind: 'text', text: 'notes' }, { kind: 'text', text: ' now' }]],
    ['an address with white space is no link', '[a](https://x y)', [{ kind: 'text', text: '[a](https://x y)' }]],
    ['a markdown image on the assets path', `![Map](${ASSET})`, [{ kind: 'image', url: ASSET, alt: 'Map' }]],
    ['an image with empty alt on the private host', `![](${PRIVATE})`, [{ kind: 'image', url: PRIVATE, alt: '' }]],
    ['an image on another host stays as written', '![x](https://evil.example/x.png)', [{ kind: 'text', text: '![x](https://evil.example/x.png)' }]],
    ['an image over http stays as written', '![x](http://github.com/user-attachments/assets/a)', [{ kind: 'text', text: '![x](http://github.com/user-attachments/assets/a)' }]],
    ['an image wins over a link at the same place', `![a](${ASSET})`, [{ kind: 'image', url: ASSET, alt: 'a' }]],
    ['marks span joined lines', 'a **b c** d', [{ kind: 'text', text: 'a ' }, { kind: 'bold', text: 'b c' }, { kind: 'text', text: ' d' }]],
  ])('%s', (_name, text, want) => {
    expect(inline(text)).toEqual(want);
  });

  it('a missing text gives no pieces', () => {
    expect(inline(undefined)).toEqual([]);
  });

  // Attribute names are read in any case, and values with double, single or no quotes. Entities
  // are decoded in the address too, so `&amp;` in a query arrives as `&`. An entity outside the
  // known few, such as `&copy;`, stays as written. 10000 is the largest size that passes.
  it.each([
    ['src, alt, width and height', `<img src="${ASSET}" alt="Depot Nord" width="640" height="360">`, { kind: 'image', url: ASSET, alt: 'Depot Nord', width: 640, height: 360 }],
    ['any case, single quotes, unquoted, self-closing', `<IMG SRC='${ASSET}' Width=10000 />`, { kind: 'image', url: ASSET, alt: '', width: 10000 }],
    ['entities decoded in values', `<img alt="Tom &amp; Jerry &quot;1&quot; &#39;x&apos; &LT;b&gt; &copy;" src="${ASSET}">`, { kind: 'image', url: ASSET, alt: 'Tom & Jerry "1" \'x\' <b> &copy;' }],
    ['an entity in the address', `<img src="${PRIVATE.replace('?', '?a=1&amp;')}">`, { kind: 'image', url: PRIVATE.replace('?', '?a=1&'), alt: '' }],
  ])('image tag: %s', (_name, text, want) => {
    // `toEqual` ignores keys whose value is `undefined`, so these cases do not settle whether an
    // image without a size lacks the `width` key or holds it empty.
    expect(inline(text)).toEqual([want]);
  });

  // One attribute that does not qualify turns the whole tag into text; it is not dropped to save
  // the rest. Sizes must be whole numbers from 1 to 10000 without a leading zero.
  it.each([
    ['a style attribute', `<img src="${ASSET}" style="width:1px">`],
    ['an attribute without value', `<img src="${ASSET}" hidden>`],
    ['an attribute given twice', `<img src="${ASSET}" alt="a" ALT="b">`],
    ['a width of 0', `<img src="${ASSET}" width="0">`],
    ['a width with a leading zero', `<img src="${ASSET}" width="010">`],
    ['a height above 10000', `<img src="${ASSET}" height="10001">`],
    ['a width that is no whole number', `<img src="${ASSET}" width="1.5">`],
    ['no src', '<img alt="x">'],
    ['a src on another host', '<img src="https://example.org/a.png">'],
    ['text after the slash', `<img src="${ASSET}" / x>`],
  ])('image tag with %s shows as written', (_name, tag) => {
    // The refused tag is a text piece of its own between its neighbours, so code that joins pieces
    // of text would break this.
    expect(inline(`a ${tag} b`)).toEqual([{ kind: 'text', text: 'a ' }, { kind: 'text', text: tag }, { kind: 'text', text: ' b' }]);
  });

  it('"<img" followed by a word character, or without ">", is plain text', () => {
    // Here nothing is taken for an image tag at all, so the text stays in one piece, unlike a tag
    // that was read and refused.
    expect(inline('<imgx src=a>')).toEqual([{ kind: 'text', text: '<imgx src=a>' }]);
    expect(inline(`<img src="${ASSET}"`)).toEqual([{ kind: 'text', text: `<img src="${ASSET}"` }]);
  });

  it.each([
    ['<script>alert(1)</script>'],
    ['<img src=x onerror=alert(1)>'],
    [`<img src="${ASSET}" onerror="alert(1)">`],
    ['<a href="javascript:alert(1)">x</a>'],
    ['[x](javascript:alert(1))'],
    ['[x](JaVaScRiPt:alert(1))'],
    ['[x](//evil.example/x)'],
    ['[x](data:text/html,<b>)'],
    ['![x](javascript:alert(1))'],
    ['![x](//github.com/user-attachments/assets/a)'],
    ['<img src="javascript:alert(1)">'],
    ['<img src="https://github.com.evil.example/user-attachments/assets/a">'],
    ['[[x](javascript:y)](javascript:z)'],
    ['<svg onload=alert(1)>'],
  ])('hostile input stays text: %s', (text) => {
    const pieces = inline(text);
    // Just the kinds are checked: no link or image, the pieces that carry an address, may come out
    // of these texts. How the text is cut into pieces is left open.
    expect(pieces.every((p) => p.kind === 'text' || p.kind === 'bold' || p.kind === 'italic' || p.kind === 'code')).toBe(true);
  });

  it('nested brackets: the link text ends at the first "]"', () => {
    // The link opens at the first bracket, so its text holds the second one, and it takes the
    // first address. What follows has no opening bracket left and stays text.
    expect(inline('[a [b](https://x.org)](https://y.org)')).toEqual([
      { kind: 'link', text: 'a [b', url: 'https://x.org' },
      { kind: 'text', text: '](https://y.org)' },
    ]);
  });
});

describe('the image address rule', () => {
  // The result is the address in its normal form, with the host in lower case and `./` resolved.
  // Callers should use what is returned, not what they passed in.
  it.each([
    [ASSET, ASSET],
    ['HTTPS://GitHub.com/user-attachments/assets/a.png', 'https://github.com/user-attachments/assets/a.png'],
    [PRIVATE, PRIVATE],
    ['https://github.com/user-attachments/assets/a/./b.png', 'https://github.com/user-attachments/assets/a/b.png'],
  ])('%s passes as %s', (a, want) => {
    expect(imageAddress(a)).toBe(want);
  });

  // Several of these need a look at the address as written, because a URL parser hides the
  // difference: it drops port 443 from https, encodes a blank or a quote in the path, and reads a
  // backslash as a slash. The climbing paths need the opposite: `%2e%2e` counts as `..`, so the
  // path can be judged only once it is resolved.
  it.each([
    ['another path on github.com', 'https://github.com/evil/raw/x.png'],
    ['a path that leaves the assets', 'https://github.com/user-attachments/assets/../../x.png'],
    ['an encoded climb out of the assets', 'https://github.com/user-attachments/assets/%2e%2e/%2e%2e/x'],
    ['a suffix host', 'https://evilgithub.com/user-attachments/assets/a'],
    ['a host that only begins like GitHub', 'https://github.com.evil.example/user-attachments/assets/a'],
    ['a sub host', 'https://x.private-user-images.githubusercontent.com/a'],
    ['a port', 'https://github.com:443/user-attachments/assets/a'],
    ['a user name', 'https://me@github.com/user-attachments/assets/a'],
    ['a user and password', 'https://me:pw@private-user-images.githubusercontent.com/a'],
    ['a backslash trick', 'https://evil.example\\@github.com/user-attachments/assets/a'],
    ['http', 'http://github.com/user-attachments/assets/a'],
    ['white space', 'https://github.com/user-attachments/assets/a b'],
    ['a quote', 'https://github.com/user-attachments/assets/a"b'],
    ['an angle bracket', 'https://github.com/user-attachments/assets/a<b'],
    ['an unreadable address', 'https://[nope/user-attachments/assets/a'],
  ])('%s fails', (_name, a) => {
    // An address the parser cannot read must give null as well, not an exception.
    expect(imageAddress(a)).toBeNull();
  });
});

describe('compareVersions', () => {
  // Parts are compared as numbers, so 10 comes after 9, and missing parts count as 0. Of a part
  // such as `0-beta` only the leading digits count, which makes a beta equal to its release;
  // `1.2.0-beta.2` is greater because the 2 after the last dot is a fourth part.
  it.each([
    ['0.2.10', '0.2.9', 1],
    ['1.2.0', '1.2', 0],
    ['1.2.0-beta', '1.2.0', 0],
    ['1.2.0-beta', '1.2.0-rc', 0],
    ['1.2.0-beta.2', '1.2.0', 1],
    ['3rc1', '3', 0],
    ['1.4.2', '1.10.0', -1],
    ['', '0', 0],
    [undefined, '0.0.1', -1],
  ])('%s against %s gives %i', (a, b, sign) => {
    // Only the sign is compared, so the function may return any size of difference.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
    // Swapping the two must turn the sign round. `|| 0` is needed because `-sign` gives -0 for
    // equal versions, and `toBe` tells -0 from 0.
    expect(Math.sign(compareVersions(b, a))).toBe(-sign || 0);
  });
});

describe('freshVersions', () => {
  const list = ['1.4-beta', '1.3', '1.2', '1.1', '1.0'].map((version) => ({ version }));
  // The list runs from newest to oldest and the answer keeps that order. With 1.0 seen and 1.3
  // running, the versions above 1.0 up to 1.3 come out, and 1.4-beta is left out as newer than the
  // running one. Where that range is empty, as after a downgrade, the running version is given
  // alone; if nothing was seen and the running one is not listed, the first entry takes its place.
  it.each([
    ['nothing seen: the running version', list, '1.3', '', ['1.3']],
    ['nothing seen, running version not listed: the first', list, '1.3.1', '', ['1.4-beta']],
    ['the versions after the seen one up to the running one', list, '1.3', '1.0', ['1.3', '1.2', '1.1']],
    ['after a downgrade only the running version', list, '1.1', '1.3', ['1.1']],
    ['seen the running one: the running one again', list, '1.3', '1.3', ['1.3']],
    ['an empty list', [], '1.3', '1.0', []],
  ])('%s', (_name, l, current, seen, want) => {
    expect(freshVersions(l, current, seen)).toEqual(want);
  });
});
