import { useState } from 'preact/hooks';
import { Button, Card, Empty, Icon, Search, Segmented, Spinner, Toggle, cx, type ConfirmQuestion } from '../../core/ui';
import { asIs, t } from '../../core/i18n';
import { jobRunning } from '../../core/poll';
import type { State } from '../../core/store';
import type { InstallJob, InstalledMod, ModsStatus } from '../../core/records';
import { KIND, deleteMod, jobPct, kindOf, modLine, modsView, openFolder, segmentInForce, shownMods, shownSegments, switchMod, type Segment } from './mods';
import { listOf } from './status';

/** The jobs shown as arriving: running, or done and waiting for the status to be read again. */
export function arrivingJobs(s: State): InstallJob[] {
  return listOf(s.poll.jobs).filter((j) => jobRunning(j) || s.settling.includes(j.id));
}

function ArrivingRow({ job }: { job: InstallJob }) {
  const running = jobRunning(job);
  const pct = Math.round(jobPct(job));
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
  tree: [string, string[]][];
  pending: { on?: boolean } | undefined;
  open: boolean;
  onOpen: () => void;
  ask: (q: ConfirmQuestion) => Promise<boolean>;
}

function ModRow({ mod, tree, pending, open, onOpen, ask }: RowProps) {
  const busy = pending !== undefined;
  const shownOn = pending?.on !== undefined ? pending.on : !!mod.enabled;
  const stop = (e: Event) => e.stopPropagation();
  return (
    <li class={cx('mod-row', open && 'open')} onClick={onOpen}>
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
}

export function InstalledMods({ s, status, ask }: { s: State; status: ModsStatus | null; ask: (q: ConfirmQuestion) => Promise<boolean> }) {
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<Segment>('all');
  const [open, setOpen] = useState<string | null>(null);
  const view = modsView(status);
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
            {rows.map((m) => (
              <ModRow
                key={m.id}
                mod={m}
                tree={view.trees.get(m)!}
                pending={pending[m.id]}
                open={open === m.id}
                onOpen={() => setOpen(open === m.id ? null : m.id)}
                ask={ask}
              />
            ))}
          </ul>
        )
      )}
    </Card>
  );
}
