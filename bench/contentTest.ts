// The model test's folder report of 100,000 findings over 2,000 items: reading it once, choosing a
// kind, switching "Everything"; and the live log's filter over 600 lines per tick.
import { linesAfter, logShown, readReport, shownFindings, type CheckReport } from '../launcher/ui/pages/troubleshoot/contentTest';

const ITEMS = 2000;
const FINDINGS = 100_000;
const KINDS = ['object', 'spline', 'human', 'mesh'];

function report(): CheckReport {
  const items = Array.from({ length: ITEMS }, (_, i) => ({ file: `Sceneryobjects\\Pack\\piece_${i}.${i % 2 ? 'o3d' : 'sco'}`, kind: KINDS[i % 4], ok: i % 9 !== 0, summary: { name: `Piece ${i}` } }));
  const levels = ['error', 'warn', 'info'];
  const findings = Array.from({ length: FINDINGS }, (_, k) => {
    const i = (k * 7) % ITEMS;
    return { level: levels[k % 3], text: `Finding ${k}`, part: `piece_${i}.${i % 2 ? 'o3d' : 'sco'} ${k % 50}`, what: 'mesh' };
  });
  return { ok: false, errors: 1, warnings: 1, summary: { kind: 'folder', items, counts: { object: 500, spline: 500, human: 500, mesh: 500 } }, findings };
}

function median(label: string, runs: number, fn: (i: number) => void): void {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn(i);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  console.log(`${label.padEnd(64)} ${times[Math.floor(runs / 2)].toFixed(2).padStart(9)} ms`);
}

export async function run(): Promise<void> {
  const r = report();
  let read = readReport(r);
  median('read a report (per-item counts, once per report)', 9, () => (read = readReport(r)));
  median('findings shown for a kind', 21, (i) => shownFindings(r, read, false, null, KINDS[i % 4]));
  median('findings shown with "Everything" switched', 21, (i) => shownFindings(r, read, i % 2 === 0, null, null));
  median('findings shown for a piece', 21, (i) => shownFindings(r, read, false, (i * 37) % ITEMS, null));
  const lines = Array.from({ length: 600 }, (_, i) => `[07:${String(i % 60).padStart(2, '0')}] ${i % 4 ? 'INFO' : 'WARN'} line ${i} of the game's log`);
  const later = [...lines.slice(20), ...Array.from({ length: 20 }, (_, i) => `ERROR new ${i}`)];
  median('live log filter over 600 lines', 101, () => logShown(lines, false));
  median('live log after "Clear", 600 lines', 101, () => logShown(linesAfter(lines, later), false));
}
