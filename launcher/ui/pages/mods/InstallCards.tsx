/*
 * Three cards around installing mods: choosing one, following the install jobs, and the folder
 * whose contents are installed by themselves. They keep no state of their own; the chosen path,
 * its inspection, the mode and the jobs come from the store or the status passed in. Clicks go to
 * the helpers in `install`, `hof` and `mods`, and the cards change when the store does.
 */
import { Button, Card, Field, Icon, ProgressBar, Select, Spinner, cx } from '../../core/ui';
import { bytes, t } from '../../core/i18n';
import { onPhone } from '../../core/api';
import { jobRunning } from '../../core/poll';
import { set, type State } from '../../core/store';
import type { InstallJob, ModMode, ModsStatus } from '../../core/records';
import { INSTALL_MODES, inspectionLine, jobCounts, jobPct, openFolder } from './mods';
import { cancelJob, clearFinished, pickMod } from './install';
import { addHofs } from './hof';
import { listOf } from './status';

/** "Choose a folder" and "Choose archive": the desktop's dialog, or on the phone the page's storage browser. */
export function InstallCard({ s, status, onBrowse }: { s: State; status: ModsStatus | null; onBrowse: (archive: boolean) => void }) {
  // On the phone the parent opens its storage browser instead; `archive` tells both ways whether a
  // file or a folder is wanted.
  const choose = (archive: boolean) => (onPhone ? onBrowse(archive) : void pickMod(archive));
  const info = s.modInfo;
  // Drawn only when the inspection has no error. Null and undefined both mean none, while an empty
  // text still counts as one.
  const line = inspectionLine(info);
  // No mode chosen yet reads as 'auto'. The free space is tested by type, not by truth, so a full
  // disk with 0 bytes still gets its line.
  return (
    <Card title="Install a mod" class="mods-install">
      <div class="mods-choose">
        <Button icon="folder" label="Choose a folder" onClick={() => choose(false)} />
        <Button icon="download" label="Choose archive" onClick={() => choose(true)} />
      </div>
      {!onPhone && <Button icon="file" label="Add HOF files to buses" wide onClick={() => void addHofs()} />}
      <Field label="Archive install mode">
        <Select value={s.modMode || 'auto'} options={INSTALL_MODES} onChange={(v) => set({ modMode: v as ModMode })} />
      </Field>
      {s.modPath && (
        <div class="mods-last">
          <code class="mods-path" title={s.modPath}>{s.modPath}</code>
          {info?.error !== undefined && info?.error !== null ? (
            <p class="mods-inspect bad">{String(info.error)}</p>
          ) : (
            line && <p class={cx('mods-inspect', !line.fits && 'warn')}>{line.text}</p>
          )}
        </div>
      )}
      <div class={'drop-zone' + (s.dropOver ? ' over' : '')}>
        <Icon name="download" size={36} />
        <span>{t('Drop a folder or an archive here')}</span>
      </div>
      {typeof status?.free_bytes === 'number' && <p class="mods-free">{t('Free space: {n}', { n: bytes(status.free_bytes) })}</p>}
    </Card>
  );
}

function Job({ job }: { job: InstallJob }) {
  const running = jobRunning(job);
  // Used only once the job no longer runs, when the dot takes the spinner's place. Any state other
  // than done and cancelled is drawn as bad, an unknown one included.
  const dot = job.state === 'done' ? 'ok' : job.state === 'cancelled' ? 'plain' : 'bad';
  // Counts are for a job under way; a finished one leaves the line out.
  const counts = running ? jobCounts(job) : '';
  const warnings = listOf(job.warnings);
  const state = job.state ? t(job.state) : '';
  // The bar takes a share, not a percentage: 45 becomes 0.45. The message stays after the end, in
  // the bad colour only for a failed job, and the warnings share one line.
  return (
    <li class="job">
      <div class="job-head">
        {running ? <Spinner /> : <span class={cx('job-dot', dot)} aria-hidden="true" />}
        <b class="job-name" title={job.name}>{job.name}</b>
        <span class="job-state" title={state || undefined}>{state}</span>
        {running && <Button kind="ghost" small icon="x" title="Cancel" onClick={() => void cancelJob(job.id)} />}
      </div>
      {running && <ProgressBar part={jobPct(job) / 100} />}
      {counts && <p class="job-counts">{counts}</p>}
      {job.message && <p class={cx('job-message', job.state === 'failed' && 'bad')}>{job.message}</p>}
      {warnings.length > 0 && <p class="job-warnings">{warnings.join(' - ')}</p>}
    </li>
  );
}

export function InstallsCard({ s }: { s: State }) {
  const jobs = listOf(s.poll.jobs);
  // 'Clear finished' appears once at least one job has stopped running; with no jobs `some` is
  // false, so there is no button beside the empty text.
  return (
    <Card
      title="Installs"
      class="mods-jobs"
      actions={jobs.some((j) => !jobRunning(j)) && <Button kind="ghost" small label="Clear finished" onClick={() => void clearFinished()} />}
    >
      {jobs.length ? (
        <ul class="job-list">
          {jobs.map((j) => (
            <Job key={j.id} job={j} />
          ))}
        </ul>
      ) : (
        <p class="muted">
          {t(
            'Nothing installed since the launcher started. Big archives are checked against the free disk space before anything is unpacked; a cancelled or failed install leaves nothing behind.',
          )}
        </p>
      )}
    </Card>
  );
}

export function ModsFolderCard({ status }: { status: ModsStatus }) {
  const items = listOf(status.inbox_items);
  // The path row is drawn only when there is an inbox, which is why the click handler may assert
  // it is set. The items are joined into one text, so the single {} takes them all, for example
  // 'a.zip, b.zip'.
  return (
    <Card title="The Mods folder" class="mods-inbox">
      <p>{t('Anything put into {} is installed by itself once it has finished copying.', [t('this folder')])}</p>
      {status.inbox && (
        <div class="mods-inbox-path">
          <code class="mods-path" title={status.inbox}>{status.inbox}</code>
          <Button small icon="folder" title="Open" onClick={() => openFolder(status.inbox!)} />
        </div>
      )}
      {items.length > 0 && <p class="muted">{t('In it now: {}', [items.join(', ')])}</p>}
    </Card>
  );
}
