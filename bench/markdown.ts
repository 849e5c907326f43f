// Reading release notes must stay linear in the text's size, also for hostile text.
import { blocks, inline, type Block } from '../launcher/ui/core/markdown';

const NOTE = `## Tarvella 1.4.2

**Tarvella 1.4.2** brings a faster start and fixes for the *Velmark* timetable.

### New
- The Drive page remembers the last tour of each line.
  Works for \`Tarvo City 12\` and [every other bus](https://github.com/tarvella/launcher/issues/412).
- Weather from the nearest airport (METAR) on the Day step.
\t- Shows the airport's name and age of the report.

| Bus | Seats | Doors |
|:---|:---:|---:|
| Tarvo City 12 | 32 | 3 |
| Tarvo City 18 G | 46 \\| 52 | 4 |

> Mods installed in place keep working; see _the notes_ for details.

<img src="https://github.com/user-attachments/assets/5f1c2a7e-3b0d-4c8e-9f21-6d7a1b2c3d4e" alt="Velmark route map" width="640" height="360">
![Depot](https://github.com/user-attachments/assets/0a9b8c7d-depot.png)

---
`;

/**
 * Rounds the count up so the text is long enough, then cuts it to size: '<img ' to 12 characters
 * is 3 copies, 15 characters, cut to 12. The cut may fall inside a unit, and a fractional size is
 * truncated by slice.
 */
function repeat(unit: string, size: number): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

const HOSTILE = ['*', '_', '[', '<img ', '**', '__', '![', '](', '`', '<!--', '|', '> ', '- '];

function hostile(size: number): string {
  let s = '';
  let i = 0;
  while (s.length < size) {
    // The mark cycles over 13, the run length over 7 (200 to 500 copies) and the spacer over 3, so
    // a combination returns only after 273 units. Unit 0 is 200 stars touching the next run; unit
    // 1 is 250 underscores followed by ' x '.
    const unit = HOSTILE[i % HOSTILE.length];
    s += unit.repeat(200 + (i % 7) * 50) + (i % 3 ? ' x ' : '');
    i++;
  }
  return s.slice(0, size);
}

// One long line of each kind: the inline reader sees the whole run at once.
function runs(size: number): string {
  return ['*', '_', '[', '<img ', '![a](', '[a](b'].map((u) => repeat(u, size / 6)).join('');
}

/**
 * Splits the text into blocks and runs the inline reader over the text of lists, tables and the
 * rest, so both stages are in the measured time.
 */
function read(text: string): number {
  let pieces = 0;
  const each = (t: string) => (pieces += inline(t).length);
  for (const b of blocks(text) as Block[]) {
    if (b.kind === 'list') b.items.forEach((it) => each(it.text));
    else if (b.kind === 'table') [b.headers, ...b.rows].forEach((r) => r.forEach(each));
    else each(b.text);
  }
  return pieces;
}

function time(text: string): number {
  // One untimed read first, so the mean of the five that follow leaves out the cost of first
  // execution.
  read(text);
  const rounds = 5;
  const t0 = performance.now();
  for (let r = 0; r < rounds; r++) read(text);
  return (performance.now() - t0) / rounds;
}

export async function run(): Promise<void> {
  const cases: [string, (size: number) => string, number[]][] = [
    ['release notes', (n) => repeat(NOTE, n), [100_000, 200_000]],
    ['pathological, mixed lines', hostile, [50_000, 100_000]],
    ['pathological, one line per mark', runs, [50_000, 100_000]],
  ];
  for (const [name, make, sizes] of cases) {
    const figures = sizes.map((size) => {
      const ms = time(make(size));
      // Scaling to 100,000 characters makes the two sizes comparable: 4 ms at 50,000 becomes 8.0.
      // With linear cost the figure stays about the same when the size doubles; with quadratic
      // cost it doubles too.
      return `${size / 1000} KB: ${ms.toFixed(1)} ms (${((ms * 100_000) / size).toFixed(1)} ms per 100 KB)`;
    });
    console.log(`${name}: ${figures.join('; ')}`);
  }
}
