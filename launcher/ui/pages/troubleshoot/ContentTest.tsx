/*
 * Takes the player's choice of a bus, a map, a mod or a path, has the launcher service check it
 * with `content_check`, and lists what the report says. `ContentTest` owns the choice, the report
 * and the filters laid over it; each draw turns the choice into `paths`, and `check` sends them.
 * `Result` derives its lists from the report and draws them in chunks, a frame apart, with
 * `ItemChunk` and `FindingChunk`. Chunks and list keys go by array identity, so those lists have
 * to be memoised. `LiveLog` stands beside this: it follows the log of the running game and shares
 * no state with the check.
 */
import './contentTest.css';
import { memo } from 'preact/compat';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useBusy, useRead } from '../../core/hooks';
import { Button, Card, Empty, Icon, Input, Notice, Search, Select, Spinner, Tabs, Tag, Toggle, cx } from '../../core/ui';
import { asIs, decimals, t } from '../../core/i18n';
import { call } from '../../core/api';
import { toast, useStore } from '../../core/store';
import { failureText } from '../../core/late';
import { UNREADABLE } from '../../core/narrow';
import type { InstalledMod } from '../../core/records';
import { modsStatus } from '../mods/status';
import { useGameLog } from '../common/gameLog';
import { LEVEL_TAG, type ContentTestStart } from './troubleshoot';
import {
  KINDS, KIND_ICONS, LIVE_LINES, busForMaker, busLabel, linesAfter, logShown, makers, modMatches, pathsToSend, readReport,
  checkReport, shownFindings, sortedBuses, summaryTags, testableMods, type CheckFinding, type CheckKind, type CheckReport, type ReadReport,
} from './contentTest';

/**
 * Compares with the first entry of each `KINDS` pair, so a start that names an unlisted kind opens
 * on 'bus' instead of on no tab.
 */
const isKind = (k: unknown): k is CheckKind => KINDS.some(([v]) => v === k);

/** The model test; it starts from `initial` when the overview asked for a check. */
export function ContentTest({ initial }: { initial: ContentTestStart | null }) {
  // `initial` is read only by the state initialisers below, which run on the first draw; another
  // value handed to a mounted page changes nothing.
  const s = useStore();
  const vehicles = s.vehicles ?? [];
  const maps = s.maps ?? [];
  const [kind, setKind] = useState<CheckKind>(() => (isKind(initial?.kind) ? initial!.kind : 'bus'));
  // The bus asked for comes first, then the one chosen in the store, then the first vehicle. `||`
  // lets an empty choice fall through as well; null leaves the select on its placeholder.
  const [bus, setBus] = useState<string | null>(() => (initial?.kind === 'bus' ? initial.target : s.choice?.bus || vehicles[0]?.file || null));
  const [maker, setMaker] = useState<string | null>(null);
  const [map, setMap] = useState<string | null>(() => (initial?.kind === 'map' ? initial.target : s.choice?.map || maps[0]?.file || null));
  const modsRead = useRead(() => call('mods_status').then((a) => testableMods(modsStatus(a))), []);
  const mods = modsRead.value ?? [];
  // the first mod until the player picks one
  const [picked, setMod] = useState<InstalledMod | null>(null);
  // Derived on each draw rather than stored: when the list arrives after the first draw, its first
  // mod becomes the choice without an effect, and a pick of the player still wins over it.
  const mod = picked ?? mods[0] ?? null;
  const [path, setPath] = useState('');
  const [deep, setDeep] = useState(false);
  // Null until a report has been read and again after a change of kind; the empty card is drawn
  // then in place of `Result`.
  const [result, setResult] = useState<CheckReport | null>(null);
  const checkBusy = useBusy();
  const checking = checkBusy.busy;
  // Kept here and not in `Result`, which goes away with the report: the switch stays as the player
  // set it through a change of kind and through further checks.
  const [everything, setEverything] = useState(false);
  // An index into the items of the current report, not an id; null means the findings of the whole
  // report.
  const [piece, setPiece] = useState<number | null>(null);
  // The kind the item list is narrowed to in a folder report; null shows them all.
  const [pieceKind, setPieceKind] = useState<string | null>(null);
  const [modSearch, setModSearch] = useState('');
  const makerList = useMemo(() => makers(vehicles), [vehicles]);
  const buses = useMemo(() => sortedBuses(vehicles), [vehicles]);
  // One value serves two ends: it is what `check` sends, and its being empty is what disables the
  // Check button.
  const paths = pathsToSend(kind, { bus, map, mod, path });

  const chooseKind = (k: CheckKind) => {
    // The report belongs to the kind it was made for, so it leaves the screen when the player
    // turns to another tab.
    setKind(k);
    setResult(null);
  };

  const check = () =>
    checkBusy.run(async () => {
      // With nothing chosen no call goes out, and the report in view keeps its piece and filter,
      // since this comes before they are cleared.
      if (paths.length === 0) return;
      // Both filters refer to the items of the report in view. Left as it is, piece 3 would point
      // at whatever comes fourth in the next report.
      setPiece(null);
      setPieceKind(null);
      try {
        // All paths travel in one string, parted by line breaks: a mod with the folders `a` and
        // `b` goes out as two lines and comes back as one report.
        const r = checkReport(await call('content_check', { path: paths.join('\n'), deep }));
        // An answer that `checkReport` cannot read takes the same way as a failed call: into the
        // catch below and out as a toast. The earlier report stays on screen in both cases, as
        // `setResult` is not reached.
        if (!r) throw new Error(UNREADABLE);
        setResult(r);
      } catch (e) {
        toast(t(failureText(e)), 'error');
      }
    });

  // Serves the three dialog buttons, which differ only in command and arguments. The answer goes
  // into the same `path` that can be typed by hand.
  const pick = async (cmd: string, args: Record<string, unknown>) => {
    try {
      const p = await call(cmd, args);
      // Only a non-empty string counts as a choice; with any other answer the path typed before
      // stays.
      if (typeof p === 'string' && p) setPath(p);
    } catch {
      // a failed dialog leaves the path as it was
    }
  };

  // Narrows only what the select offers. The bus itself is moved along by the maker's `onChange`.
  const shownBuses = maker ? buses.filter((v) => v.manufacturer === maker) : buses;
  const shownMods = mods.filter((m) => modMatches(m, modSearch));
  return (
    <div class="content-test">
      <Card title="Model test">
        <p class="ct-text">
          {t(
            'Anything loaded the way the game loads it - a bus with the parts coupled behind it, a map with every tile, object and spline it places, a mod, a scenery object, a spline, a human, a weather or a mesh - and every warning of its files listed, with what it names that is not there. Edit the content, press Check again: the list is fresh each time.',
          )}
        </p>
        <Tabs value={kind} options={KINDS} onChange={chooseKind} />
        <div class="ct-row">
          <div class="ct-picker">
            {kind === 'bus' && (
              <>
                <Select
                  raw
                  value={maker ?? ''}
                  options={[['', asIs(t('All makers'))], ...makerList.map((m) => [m, m] as const)]}
                  onChange={(m) => {
                    // The select works with strings, so "All makers" is the empty string there and
                    // null in the state.
                    const next = m || null;
                    setMaker(next);
                    // Works from the full list `buses` and the new maker: `shownBuses` in this
                    // closure is still filtered by the old one. Setting both here lets the two
                    // selects change in one draw.
                    setBus(busForMaker(buses, next, bus));
                  }}
                />
                <Select raw value={bus ?? ''} placeholder="Choose a bus" options={shownBuses.map((v) => [v.file, busLabel(v)] as const)} onChange={(b) => setBus(b || null)} />
              </>
            )}
            {kind === 'map' && (
              <Select raw value={map ?? ''} placeholder="Choose a map" options={maps.map((m) => [m.file, m.friendly || m.name || m.file] as const)} onChange={(m) => setMap(m || null)} />
            )}
            {kind === 'mod' &&
              (mods.length === 0 ? (
                <p class="ct-muted">{t('No mod is installed in the content folder.')}</p>
              ) : (
                <div class="ct-mods">
                  <Search value={modSearch} onInput={setModSearch} placeholder="Search mods..." />
                  <ul class="ct-mod-list">
                    {shownMods.map((m) => (
                      <li>
                        <button type="button" class={cx('ct-mod', m === mod && 'on')} aria-pressed={m === mod} onClick={() => setMod(m)}>
                          <span class="ct-mod-check">{m === mod && <Icon name="check" />}</span>
                          <span class="ct-mod-text">
                            <b>{m.name}</b>
                            <small>{(m.paths?.length ?? 0) > 1 ? t('{n} folders', { n: m.paths!.length }) : m.paths![0]}</small>
                          </span>
                        </button>
                      </li>
                    ))}
                  </ul>
                  {shownMods.length === 0 && <p class="ct-muted">{t('No mod matches.')}</p>}
                </div>
              ))}
            {kind === 'path' && (
              <div class="ct-path">
                <Input value={path} onInput={setPath} aria-label={t('File or folder')} placeholder="A .bus, .ovh, .sco, .sli, .hum, .owt, .o3d, a map's global.cfg, or a folder or .zip" />
                <Button icon="file" label="File…" onClick={() => void pick('pick_file', { title: t('Choose the file to check') })} />
                <Button icon="folder" label="Folder…" onClick={() => void pick('pick_folder', { title: t('Choose the folder to check') })} />
                <Button icon="puzzle" label="Zip…" onClick={() => void pick('pick_mod', { archive: true })} />
              </div>
            )}
          </div>
          <Button kind="primary" icon={KIND_ICONS[kind]} label={checking ? 'Checking…' : 'Check'} disabled={checking || paths.length === 0} onClick={() => void check()} />
          {checking && <Spinner />}
        </div>
        {kind !== 'bus' && <Toggle checked={deep} onChange={setDeep} label="Load every object and spline of a map whole: models, meshes and textures (slower)" />}
      </Card>
      {result ? (
        <Result
          report={result}
          everything={everything}
          setEverything={setEverything}
          piece={piece}
          setPiece={setPiece}
          pieceKind={pieceKind}
          setPieceKind={setPieceKind}
        />
      ) : (
        <Card>
          <Empty icon={KIND_ICONS[kind]} text="Choose what to check and press Check." />
        </Card>
      )}
      <LiveLog />
    </div>
  );
}

/**
 * `Result` holds none of this state itself: each value comes with its setter, and `ContentTest`
 * clears piece and kind when a check starts.
 */
interface ResultProps {
  report: CheckReport;
  everything: boolean;
  setEverything: (on: boolean) => void;
  piece: number | null;
  setPiece: (p: number | null) => void;
  pieceKind: string | null;
  setPieceKind: (k: string | null) => void;
}

/** Rows drawn in one go: a long list comes in chunks, one more each frame, so that no draw of a
 *  report of thousands of rows holds the page. */
const CHUNK = 100;

/** How many chunks of `list` to draw now: one at first and after every change of the list. */
function useChunks(list: readonly unknown[]): number {
  // The count is stored together with the list it belongs to, so a new list is noticed during the
  // draw itself, without an effect to reset the count.
  const [drawn, setDrawn] = useState<{ list: readonly unknown[]; n: number }>({ list, n: 1 });
  // A count made for another list is worth nothing here. Callers must pass the same array from
  // draw to draw: a fresh one each time would start again at 1 and, if longer than a chunk, never
  // get past it.
  const n = drawn.list === list ? drawn.n : 1;
  // 250 rows want 3 chunks, 100 want 1, an empty list wants 0.
  const want = Math.ceil(list.length / CHUNK);
  useEffect(() => {
    // Ends the chain: without it every frame would set state again for ever.
    if (n >= want) return;
    // Each draw asks for just one more chunk. For 250 rows the count goes 1, 2, 3 over three
    // draws, and the third asks for no further frame.
    const frame = requestAnimationFrame(() => setDrawn({ list, n: n + 1 }));
    // Drops the frame still pending when the list changes or the component goes; otherwise it
    // would store the old list again.
    return () => cancelAnimationFrame(frame);
  }, [list, n, want]);
  // The count starts at 1, but an empty list wants 0 chunks, and the smaller number wins.
  return Math.min(n, want);
}

// a new list gets a new element: dropping the old rows then takes one removal, not one per row
let lists = 0;
/**
 * Keyed by the array itself and held weakly, so remembering a number does not keep the lists of
 * old reports in memory.
 */
const listKey = new WeakMap<readonly unknown[], number>();
/**
 * The comma matters: `set` returns the map, and the expression after it gives the new number. The
 * first list gets 1, the next 2, and asking again for the same list returns its old number. Items
 * and findings share the counter.
 */
const keyOf = (list: readonly unknown[]) => listKey.get(list) ?? (listKey.set(list, ++lists), lists);

/**
 * `items` holds indexes into `read.items`, already filtered by kind; `start` is a position in
 * `items`. The two numberings differ as soon as a filter is on.
 */
interface ItemsProps {
  read: ReadReport;
  items: readonly number[];
  start: number;
  /** the chosen piece when its row is in this chunk */
  chosen: number | null;
  onPick: (i: number) => void;
}

/**
 * Memoised so that choosing a piece redraws few rows: `chosen` is null for the chunks without the
 * piece, so going from a row in chunk 0 to one in chunk 2 changes the props of those two alone.
 */
const ItemChunk = memo(
  function ItemChunk({ read, items, start, chosen, onPick }: ItemsProps) {
    return (
      <>
        {items.slice(start, start + CHUNK).map((i) => {
          // The three arrays run in parallel: the same index gives an item, its errors and its
          // warnings.
          const it = read.items[i];
          const e = read.errors[i];
          const w = read.warnings[i];
          // The worst state wins. An item with `ok` false is red even with no error counted; one
          // with 0 errors and 2 warnings gets the accent; one without an `ok` and with no counts
          // is shown as fine.
          const tag = it.ok === false || e > 0 ? 'danger' : w > 0 ? 'accent' : 'ok';
          return (
            <li key={i}>
              <button type="button" class={cx('ct-item', chosen === i && 'on')} aria-pressed={chosen === i} onClick={() => onPick(i)}>
                <Tag kind={tag}>{t(it.kind ?? '')}</Tag>
                <span class="ct-item-text">
                  <b>{it.summary?.name || it.file}</b>
                  <small>
                    {it.file}
                    {e > 0 && ` · ${t('{n} errors', { n: e })}`}
                    {w > 0 && ` · ${t('{n} warnings', { n: w })}`}
                  </small>
                </span>
              </button>
            </li>
          );
        })}
      </>
    );
  },
  // onPick reads the choice when pressed: a chunk is drawn again only for what it shows
  (a, b) => a.read === b.read && a.items === b.items && a.start === b.start && a.chosen === b.chosen,
);

/**
 * The default comparison of props is enough here: a memoised array and a number, with no handler.
 * Chunks already on screen are left alone while later ones are added.
 */
const FindingChunk = memo(function FindingChunk({ findings, start }: { findings: readonly CheckFinding[]; start: number }) {
  return (
    <>
      {findings.slice(start, start + CHUNK).map((f) => (
        <li class="ct-finding">
          <Tag kind={LEVEL_TAG[f.level ?? '']}>{t(f.level ?? '')}</Tag>
          <div class="ct-finding-text">
            <span class="ct-selectable">{f.text ?? ''}</span>
            <small class="ct-muted">
              {f.part ? `${f.part} · ` : ''}
              {f.what ?? ''}
              {f.hint ? ` · ${f.hint}` : ''}
            </small>
          </div>
        </li>
      ))}
    </>
  );
});

/**
 * The lists are memoised for their identity as much as for the work: `useChunks` and `keyOf` both
 * take a new array for a new list.
 */
function Result({ report, everything, setEverything, piece, setPiece, pieceKind, setPieceKind }: ResultProps) {
  // counted once per report, not on every redraw
  const read = useMemo(() => readReport(report), [report]);
  const tags = useMemo(() => summaryTags(report.summary), [report]);
  // A change of any filter makes a new array, so the findings start again with one chunk and in a
  // new `ul`.
  const findings = useMemo(() => shownFindings(report, read, everything, piece, pieceKind), [report, read, everything, piece, pieceKind]);
  const summary = report.summary ?? {};
  // Falls back from the summary's name to the checked file, then to nothing.
  const name = summary.name || report.file || '';
  const warnings = report.warnings ?? 0;
  // The summary comes from the service's answer, so its shape is tested first; anything but an
  // object yields no filter buttons. The `&&` also keeps null out, whose `typeof` is 'object'.
  const counts = summary.counts && typeof summary.counts === 'object' ? Object.entries(summary.counts) : [];
  // The piece goes with every change of kind, because it may not be in the new list. "Show all"
  // passes null and so clears both filters at once.
  const chooseKind = (k: string | null) => {
    setPieceKind(k);
    setPiece(null);
  };
  // Indexes are taken before the filter so that they keep pointing into `read.items`: for the
  // kinds bus, map, bus, choosing 'bus' leaves [0, 2], not [0, 1].
  const items = useMemo(() => read.items.map((_, i) => i).filter((i) => pieceKind === null || read.items[i].kind === pieceKind), [read, pieceKind]);
  const itemChunks = useChunks(items);
  const findingChunks = useChunks(findings);
  // The comparison in `ItemChunk` ignores `onPick`, so a chunk may hold the function of an earlier
  // draw. Reading the choice through this ref lets that function see the current one.
  const chosen = useRef(piece);
  chosen.current = piece;
  // Pressing the chosen row again lifts the choice. `piece` is deliberately no dependency, since
  // the ref supplies it.
  const pick = useCallback((i: number) => setPiece(chosen.current === i ? null : i), [setPiece]);
  // The place of the piece in the filtered list, which tells its chunk: place 130 lies in chunk 1,
  // rows 100 to 199. With no piece it is -1 and fits no chunk.
  const at = piece === null ? -1 : items.indexOf(piece);
  return (
    <>
      {report.ok ? (
        <Notice kind="ok">
          {t('Loaded without errors: {name}', { name })}
          {warnings > 0 && ` · ${t('{n} warnings', { n: warnings })}`}
        </Notice>
      ) : (
        <Notice kind="danger">{t('It did not load cleanly: {n} errors, {w} warnings', { n: report.errors ?? 0, w: warnings })}</Notice>
      )}
      <Card title="Summary">
        <div class="ct-tags">
          {tags.map((x) => (
            <Tag kind={x.kind}>{x.text}</Tag>
          ))}
          {summary.kind === 'folder' && (
            <>
              {counts.map(([k, n]) => (
                <button type="button" class={cx('ct-filter', pieceKind === k && 'on')} aria-pressed={pieceKind === k} title={t('Show only these')} onClick={() => chooseKind(pieceKind === k ? null : k)}>
                  {`${t(k)}: ${n}`}
                </button>
              ))}
              <button type="button" class={cx('ct-filter', pieceKind === null && 'on')} aria-pressed={pieceKind === null} onClick={() => chooseKind(null)}>
                {`${t('checked')}: ${read.items.length}`}
              </button>
            </>
          )}
        </div>
        <p class="ct-muted">
          {`${decimals(report.seconds ?? 0, 1)} s · ${t('{n} log lines', { n: report.log_lines ?? 0 })} · ${report.file ?? ''}`}
        </p>
      </Card>
      {read.items.length > 0 && (
        <Card
          title="What it holds"
          actions={(piece !== null || pieceKind !== null) && <Button small label="Show all" onClick={() => chooseKind(null)} />}
        >
          <ul class="ct-items" key={keyOf(items)}>
            {Array.from({ length: itemChunks }, (_, c) => (
              <ItemChunk key={c} read={read} items={items} start={c * CHUNK} chosen={at >= c * CHUNK && at < (c + 1) * CHUNK ? piece : null} onPick={pick} />
            ))}
          </ul>
        </Card>
      )}
      <Card
        title={piece !== null ? asIs(`${t('Findings')}: ${read.names[piece]}`) : 'Findings'}
        actions={<Toggle checked={everything} onChange={setEverything} label="Everything the loaders said" />}
      >
        {findings.length === 0 ? (
          <p class="ct-muted">{t('Nothing to report.')}</p>
        ) : (
          <ul class="ct-findings" key={keyOf(findings)}>
            {Array.from({ length: findingChunks }, (_, c) => (
              <FindingChunk key={c} findings={findings} start={c * CHUNK} />
            ))}
          </ul>
        )}
      </Card>
    </>
  );
}

/** The running game's warnings and errors as they happen. */
function LiveLog() {
  const s = useStore();
  // Follows the first running instance only; null means no game runs, which also disables "Clear".
  const pid = s.poll?.instances?.[0]?.pid ?? null;
  const lines = useGameLog(pid, LIVE_LINES, 'ignored') ?? [];
  // A switch of its own, apart from the one of the same name over the findings.
  const [everything, setEverything] = useState(false);
  // what the log held at the press of "Clear", and for which game
  const [cleared, setCleared] = useState<{ pid: number; kept: string[] } | null>(null);
  // another game forgets the press, also when the first one is watched again
  useEffect(() => setCleared(null), [pid]);
  // The effect above runs only after a draw. This comparison keeps the first draw for a new game
  // from applying the lines kept for the old one.
  const held = cleared && cleared.pid === pid ? cleared : null;
  // First the lines since the press, then the filter by level; without a press the whole held log
  // goes through the filter.
  const shown = useMemo(() => logShown(held ? linesAfter(held.kept, lines) : lines, everything), [lines, held, everything]);
  return (
    <Card
      title="Live, from the running game"
      actions={
        <>
          <Toggle checked={everything} onChange={setEverything} label="Everything" />
          <Button small label="Clear" disabled={pid === null} onClick={() => pid !== null && setCleared({ pid, kept: lines })} />
        </>
      }
    >
      {pid === null ? (
        <p class="ct-muted">{t('No game runs. Start one on the Drive page with the content you work on; its warnings appear here as they happen.')}</p>
      ) : shown.length === 0 ? (
        <p class="ct-muted">{t('Nothing yet from the game ({pid}).', { pid })}</p>
      ) : (
        <pre class="ct-log">{shown.join('\n')}</pre>
      )}
    </Card>
  );
}
