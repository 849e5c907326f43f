// The Mods list over 4,000 generated mods of 20 paths each, and the content problems over
// 10,000 vehicles and 500 jobs; the figures land in window.__bench for bench/mods.ts.
import '../../ui/styles/tokens.css';
import '../../ui/styles/base.css';
import '../../ui/core/ui.css';
import { options, render } from 'preact';
import { S, set } from '../../ui/core/store';
import { InstalledMods } from '../../ui/pages/mods/ModList';
import { modsView } from '../../ui/pages/mods/mods';
import { collect, problems } from '../../ui/pages/troubleshoot/problems';
import type { InstallJob, ModsStatus, VehicleInfo } from '../../ui/core/records';

/**
 * Both lists need five entries, because status() picks from them with a remainder of 5; a shorter
 * list would put "undefined" into names and paths.
 */
const KINDS = ['bus', 'map', 'archive', 'other', 'sound'];
const FOLDERS = ['Vehicles', 'Sceneryobjects', 'Splines', 'Texture', 'fonts'];

/**
 * Builds a whole new object tree on each call, so two calls share no mod. For i = 8 the remainders
 * give kind 'other', enabled (8 % 7 is 1) and 8 MB; every seventh mod, starting at 0, is switched
 * off.
 */
function status(): ModsStatus {
  return {
    installed: Array.from({ length: 4000 }, (_, i) => ({
      id: `mod-${i}`,
      name: `Mod ${String(i).padStart(4, '0')} ${KINDS[i % 5]}`,
      kind: KINDS[i % 5],
      enabled: i % 7 !== 0,
      paths: Array.from({ length: 20 }, (_, k) => `${FOLDERS[k % 5]}/Mod_${i}/part_${k}.cfg`),
      bytes: 1024 * 1024 * (i % 900),
      installed: 1767225600 - i * 60,
      noted: true,
    })),
    content_dir: 'C:\\content',
  };
}

/**
 * Sorts a copy, so the samples keep their order. Fifteen samples yield index 7; an even count such
 * as 200 yields index 100, the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * The first call is not measured, so fn runs rounds + 1 times.
 */
function time(fn: () => void, rounds = 15): number {
  fn();
  const xs: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    fn();
    xs.push(performance.now() - t0);
  }
  return median(xs);
}

// drawings happen inside the measured call
options.debounceRendering = (cb) => cb();
const box = document.getElementById('app')!;
const ask = async () => false;
const out: Record<string, number> = {};

const s = status();
/**
 * Five rounds and the unmeasured call use up six statuses; with fewer, pop() would hand undefined
 * to modsView.
 */
const fresh = Array.from({ length: 6 }, status);
out.view = time(() => modsView(fresh.pop()!), 5);
set({ cache: { mods: s }, poll: { stamp: 's', jobs: [], instances: [] } });
// Unmounting first makes each round a full mount rather than an update of the tree already there.
out.firstDraw = time(() => {
  render(null, box);
  render(<InstalledMods s={S} status={s} ask={ask} />, box);
});
out.pollTick = time(() => {
  set({ poll: { stamp: 's', jobs: [], instances: [] } });
  render(<InstalledMods s={S} status={s} ask={ask} />, box);
});
const field = box.querySelector<HTMLInputElement>('.search input')!;
let n = 0;
// The unmeasured call takes 'm', and the 15 measured ones then go through each of the five texts
// three times. Setting value from a script fires no input event, so it is sent by hand.
out.keystroke = time(() => {
  field.value = ['m', 'mo', 'mod_3', 'part_1', ''][n++ % 5];
  field.dispatchEvent(new Event('input', { bubbles: true }));
});
render(null, box);

/**
 * Every tenth bus lacks a pack, which makes 1,000 of them; of the jobs below, 167 have failed.
 */
const vehicles = Array.from({ length: 10000 }, (_, i) => ({ file: `vehicles/B${i}/b.bus`, name: `Bus ${i}`, missing_packs: i % 10 ? [] : ['Pack A'] })) as unknown as VehicleInfo[];
const jobs: InstallJob[] = Array.from({ length: 500 }, (_, i) => ({ id: `j${i}`, name: `Job ${i}`, state: i % 3 ? 'done' : 'failed', message: 'broken' }));
set({ vehicles, poll: { stamp: 's', jobs, instances: [] }, cache: { mods: { waiting: ['P1'], hof_warnings: ['w1'] } } });
out.collect = time(() => collect(S));
problems(S);
out.memoHit = time(() => problems(S), 200);
(window as unknown as { __bench: Record<string, number> }).__bench = out;
