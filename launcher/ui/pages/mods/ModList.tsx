/*
 * Draws the installed mods as a list with search and segments, with the installs still arriving on
 * top. The store state and the mods status come in from the page; modsView, segmentInForce and
 * shownMods narrow the status to the rows to show, which are drawn in growing parts. Search text,
 * chosen segment, the one open row and the number of rows drawn are local, while switches in
 * flight come from the store's pendingMods. A row sends its changes through switchMod and
 * deleteMod and keeps no state of its own.
 */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { memo } from 'preact/compat';
import { Button, Card, Empty, Icon, Search, Segmented, Spinner, Toggle, cx, type ConfirmQuestion } from '../../core/ui';
import { asIs, t } from '../../core/i18n';
import { jobRunning } from '../../core/poll';
import type { State } from '../../core/store';
import type { InstallJob, InstalledMod, ModsStatus } from '../../core/records';
import { KIND, treeOf, deleteMod, jobPct, kindOf, modLine, modsView, openFolder, segmentInForce, shownMods, shownSegments, switchMod, type Segment } from './mods';
import { listOf } from './status';

/** The jobs shown as arriving: running, or done and waiting for the status to be read again. */
function arrivingJobs(s: State): InstallJob[] {
  // A job that has ended and is not in settling drops out, so a failed install leaves no row here
  // unless settling names it.
  return listOf(s.poll.jobs).filter((j) => jobRunning(j) || s.settling.includes(j.id));
}

function ArrivingRow({ job }: { job: InstallJob }) {
  const running = jobRunning(job);
  const pct = Math.round(jobPct(job));
  // With 1 of 4 bytes done this reads "copying - 25 %"; at 0 the percentage is left out and only
  // the state shows.
  const line = running ? [t(job.state), ...(pct > 0 ? [`${pct} %`] : [])].join(' - ') : t('done');
  return (
    <li class="mod-row arriving">
      <div class="mod-main">
        <span class="mod-icon"><Icon name="download" /></span>
        <span class="mod-titles">
          <span class="mod-name dim">{job.name}</span>
          <span class="mod-line">{line}</span>
        </span>
      </div>
      <Spinner />
    </li>
  );
}

interface RowProps {
  mod: InstalledMod;
  /**
   * Pairs of a folder and its items. The memo compares props by identity, so a row is skipped only
   * when treeOf gives the same array for the same mod.
   */
  tree: [string, string[]][];
  pending: { on?: boolean } | undefined;
  open: boolean;
  onOpen: (id: string) => void;
  ask: (q: ConfirmQuestion) => Promise<boolean>;
}

// A row draws again only when its own props change: a poll tick or a keystroke leaves the others alone.
const ModRow = memo(function ModRow({ mod, tree, pending, open, onOpen, ask }: RowProps) {
  // An entry without `on` still counts as busy: the controls lock, but the toggle keeps showing
  // the mod's own state.
  const busy = pending !== undefined;
  const shownOn = pending?.on !== undefined ? pending.on : !!mod.enabled;
  // The whole row toggles on a click, so clicks on the controls or the details must not bubble up
  // to it. The main button has no handler of its own and relies on that bubbling.
  const stop = (e: Event) => e.stopPropagation();
  return (
    <li class={cx('mod-row', open && 'open')} onClick={() => onOpen(mod.id)}>
      <div class="mod-head">
        <button type="button" class="mod-main" aria-expanded={open}>
          <span class="mod-icon"><Icon name={KIND[kindOf(mod)].icon} /></span>
          <span class="mod-titles">
            <span class={cx('mod-name', !mod.enabled && 'dim')}>{mod.name}</span>
            <span class="mod-line">{modLine(mod, tree)}</span>
          </span>
        </button>
        {busy && <Spinner />}
        <span class="mod-controls" onClick={stop}>
          <Toggle checked={shownOn} disabled={busy} label={asIs(mod.name)} onChange={(on) => void switchMod(mod, on)} />
          <Button
            kind="ghost"
            small
            icon="trash"
            title="Delete this mod (asks first; switch it off instead to keep it)"
            disabled={busy}
            onClick={() => void deleteMod(mod, ask)}
          />
        </span>
      </div>
      {open && (
        <dl class="mod-details" onClick={stop}>
          {tree.map(([folder, items]) => (
            <div class="mod-group">
              <dt>{folder}</dt>
              <dd>{items.join(', ')}</dd>
            </div>
          ))}
        </dl>
      )}
    </li>
  );
});

// A long list is drawn a part at a time: the next part once the end of the drawn rows comes into view.
const PART = 50;

function useMoreWhenSeen(more: () => void) {
  const end = useRef<HTMLLIElement>(null);
  const cur = useRef(more);
  // The observer outlives the drawing it was made in only until the next effect, yet it calls
  // through this ref, so it gets the latest callback.
  cur.current = more;
  useEffect(() => {
    const el = end.current;
    // The end marker is absent once all rows are drawn, and without IntersectionObserver the list
    // is drawn whole, so there is nothing to observe.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // observed anew after each drawing: a new observer reports at once, so a tall window keeps filling
    const seen = new IntersectionObserver((list) => list.some((e) => e.isIntersecting) && cur.current(), { rootMargin: '400px' });
    seen.observe(el);
    return () => seen.disconnect();
  });
  return end;
}

export function InstalledMods({ s, status, ask }: { s: State; status: ModsStatus | null; ask: (q: ConfirmQuestion) => Promise<boolean> }) {
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<Segment>('all');
  const [open, setOpen] = useState<string | null>(null);
  // Keeping one identity across drawings is what lets the memoised rows be skipped; the updater
  // form reads the open id without depending on it. A second click on the open row gives null and
  // closes it.
  const toggle = useCallback((id: string) => setOpen((was) => (was === id ? null : id)), []);
  const [drawn, setDrawn] = useState(PART);
  // For 120 rows the limit goes 50, 100, 150; at 150 the marker is gone and the growing stops.
  const end = useMoreWhenSeen(() => setDrawn((n) => n + PART));
  const view = modsView(status);
  // The choice itself stays stored; only the segment in force changes when the chosen one can't be
  // shown, as when the last switched-off mod is switched on.
  const segment = segmentInForce(chosen, view.counts);
  const rows = status ? shownMods(view, segment, search) : [];
  const arriving = segment === 'all' && !search.trim() ? arrivingJobs(s) : [];
  const on = view.counts.all - view.counts.off;
  const reading = !!s.reading.mods;
  const pending = s.pendingMods ?? {};

  return (
    <Card
      title="Installed mods"
      class="mods-installed"
      actions={
        <>
          {status?.content_dir && <Button small icon="folder" label="Content folder" onClick={() => openFolder(status.content_dir!)} />}
          <Search value={search} onInput={setSearch} placeholder="Search mods..." />
        </>
      }
    >
      {view.counts.all > 0 && (
        <div class="mods-segments">
          <Segmented
            value={segment}
            options={shownSegments(view.counts).map(([id, label]) => [id, asIs(`${t(label)} ${view.counts[id]}`)] as const)}
            onChange={setChosen}
          />
          <span class="mods-count">{t('{n} mods, {on} on', { n: view.counts.all, on })}</span>
        </div>
      )}
      {(reading || !status) && (
        <p class="mods-reading">
          <Spinner /> {t('Reading the content folder...')}
        </p>
      )}
      {status && !rows.length && !arriving.length ? (
        <Empty
          icon="puzzle"
          text={
            search.trim() || segment !== 'all'
              ? 'No mod matches.'
              : 'No mods yet. Choose a folder or an archive on the right, or drop one onto the window.'
          }
        />
      ) : (
        (rows.length > 0 || arriving.length > 0) && (
          <ul class="mod-list">
            {arriving.map((j) => (
              <ArrivingRow key={'job:' + j.id} job={j} />
            ))}
            {rows.slice(0, typeof IntersectionObserver === 'undefined' ? undefined : drawn).map((m) => (
              <ModRow
                key={m.id}
                mod={m}
                tree={treeOf(m)}
                pending={pending[m.id]}
                open={open === m.id}
                onOpen={toggle}
                ask={ask}
              />
            ))}
            {rows.length > drawn && typeof IntersectionObserver !== 'undefined' && <li ref={end} class="mod-more" aria-hidden="true" />}
          </ul>
        )
      )}
    </Card>
  );
}
