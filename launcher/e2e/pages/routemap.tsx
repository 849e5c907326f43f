// Test page: the route map of Velmark alone, filling the window.
// Query: theme=light, editor=1, trip=<name>, entry=<n>, height=<px>.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import '../../ui/styles/tokens.css';
import '../../ui/styles/base.css';
import '../../ui/core/ui.css';
import { RouteMap } from '../../ui/views/RouteMap';
import type { RouteMapEditor } from '../../ui/views/routeMapEditor';
import type { StopId } from '../../ui/views/routeMapData';
import { watchSlices } from '../../ui/views/mapDraw';

const q = new URLSearchParams(location.search);
document.documentElement.dataset.theme = q.get('theme') === 'light' ? 'light' : 'dark';

/**
 * Stops are two minutes apart from 07:30, so the fifteenth gets 07:58; a sixteenth would get
 * 07:60, which is no time of day.
 */
const STOPS = ['Hauptbahnhof', 'Bahnhofstraße', 'Marktplatz', 'Rathaus', 'Domgasse', 'Kanalbrücke', 'Stadtpark', 'Lindenallee', 'Schillerplatz', 'Klinikum', 'Gartenstraße', 'Weberviertel', 'Friedhof Ost', 'Ostring', 'Ostpark']
  .map((name, i) => ({ name, time: `07:${String(30 + i * 2).padStart(2, '0')}` }));

interface Seen { entries: number[]; stops: StopId[]; cards: typeof STOPS }
/**
 * Window and Page share this one object. The handlers push into its arrays instead of replacing
 * them, so a reader of __rm sees each press without a redraw.
 */
const seen: Seen = { entries: [], stops: [], cards: STOPS };
(window as unknown as { __rm: Seen }).__rm = seen;

// bench=1: the benchmark reads each drawing slice's time and when each picture is done
interface Bench { slices: number[]; steps: number[]; done: number[] }
// Any non-empty value switches this on, bench=0 too. The watcher is registered before the render
// at the end, so the first picture is recorded as well.
if (q.get('bench')) {
  const b: Bench = { slices: [], steps: [], done: [] };
  (window as unknown as { __bench: Bench }).__bench = b;
  watchSlices((ms, done, step) => {
    b.slices.push(ms);
    // NaN stands in for a missing step, so steps and slices stay equally long and match by index;
    // done grows just with the slices that finish a picture.
    b.steps.push(step ?? NaN);
    if (done) b.done.push(performance.now());
  });
}

function Page() {
  const [entry, setEntry] = useState(Number(q.get('entry') ?? 0));
  const [chain, setChain] = useState<StopId[]>(q.get('editor') ? ['S01', 'S02', 'S03'] : []);
  // Rebuilt on each render, so the map gets the current chain. Without the editor parameter it is
  // null, and the page shows the trip with its stops instead.
  const editor: RouteMapEditor | null = q.get('editor')
    ? {
        chain,
        reach: new Set<StopId>(['S04', 'S18']),
        depots: new Set<StopId>(['S16']),
        // Appends to the latest chain, whatever render the handler came from. Nothing filters
        // repeats: pressing S02 at the start gives S01, S02, S03, S02.
        onStop: (id) => {
          seen.stops.push(id);
          setChain((c) => [...c, id]);
        },
        fit: true,
      }
    : null;
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, position: 'relative' }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <RouteMap
              map="maps/Velmark/global.cfg"
              date="2019-05-14"
              trip={editor ? q.get('trip') ?? '' : q.get('trip') ?? '12 Ostpark'}
              stops={editor ? [] : STOPS}
              entry={entry}
              onEntry={(i) => {
                seen.entries.push(i);
                // The pressed entry goes back in as a prop, so the map's choice follows the press.
                setEntry(i);
              }}
              height={Number(q.get('height') ?? 0)}
              editor={editor}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

render(<Page />, document.getElementById('app')!);
