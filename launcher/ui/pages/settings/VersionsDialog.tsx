/*
 * Lets the player pick a release, has the service install it and then asks for the restart. On
 * opening it first reads the service's job: a running one is taken up again, otherwise the release
 * list is read. Picking a row and pressing the button starts a job, which is polled through
 * downloading and installing; reaching installed sets off the settings reload and the restart.
 * What is shown follows from the job first and from the list second, so a working, failed or stuck
 * job hides the rows until readList clears it.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { call } from '../../core/api';
import { t, bytes, asIs, shortDate } from '../../core/i18n';
import { Button, Dialog, Empty, Notice, ProgressBar, Spinner, Tag, cx } from '../../core/ui';
import { asReleaseList, type ReleaseEntry } from '../../core/changelog';
import { reloadSettings } from '../../core/settings';
import { failureText } from '../../core/late';
import { UNREADABLE, maybe, num, record, text, txt } from '../../core/narrow';
import { useEvery, useRead } from '../../core/hooks';
import './VersionsDialog.css';

/** The service's install job; `stuck` is the dialog's own: installed, but the restart failed. */
export interface VersionJob {
  /**
   * Plain text, not a closed set: a wrong-typed state becomes '', which counts as neither working
   * nor failed, so the dialog shows its list.
   */
  state: string;
  version?: string;
  done?: number;
  total?: number;
  error?: string;
}

const FOLLOW_MS = 400;

/**
 * 'installed' still counts as working because the restart is yet to come; the dialog must not be
 * closable in between.
 */
export const jobWorking = (j: VersionJob | null) => !!j && ['downloading', 'installing', 'installed'].includes(j.state);

/**
 * Optional fields of the wrong type are dropped without failing the job, so a bad `done` costs the
 * progress figure and not the whole reading.
 */
const JOB = record<VersionJob>({ state: txt, version: maybe(text), done: maybe(num), total: maybe(num), error: maybe(text) });

/** The service's job; an answer that is no record is a failed read. Test seam: its table of wrong-shaped answers reads through it. */
export function asJob(v: unknown): VersionJob {
  const job = JOB(v);
  // Throwing sends a malformed answer down the same path as a failed call, where the callers'
  // error handling picks it up.
  if (!job) throw new Error(UNREADABLE);
  return job;
}

function Row({ r, picked, blocked, onPick }: { r: ReleaseEntry; picked: boolean; blocked: boolean; onPick: () => void }) {
  // Empty parts are filtered out before joining, so a release without a size shows its date with
  // no trailing comma.
  const facts = [shortDate(r.date), r.size ? bytes(r.size) : ''].filter(Boolean).join(', ');
  // The installed release and one marked broken in either way cannot be picked; `blocked` switches
  // off the whole list at once.
  const off = !!r.current || !!r.broken || blocked;
  return (
    <button type="button" class={cx('version-row', picked && 'picked')} disabled={off} aria-pressed={picked} onClick={onPick}>
      <span class="version-row-main">
        <span class="version-row-title">Tarvella {r.version}</span>
        {facts && <span class="version-row-facts">{facts}</span>}
      </span>
      <span class="version-row-tags">
        {r.latest && <Tag kind="ok">{t('Latest')}</Tag>}
        {r.beta && <Tag>{t('Beta')}</Tag>}
        {r.current && <Tag kind="accent">{t('Installed')}</Tag>}
        {r.broken === 'here' && <Tag kind="danger">{t('Did not start on this computer')}</Tag>}
        {r.broken === 'listed' && <Tag kind="danger">{t('Known to be broken')}</Tag>}
      </span>
    </button>
  );
}

function Progress({ job }: { job: VersionJob }) {
  const version = job.version ?? '';
  if (job.state === 'downloading') {
    // A missing total becomes 0, which keeps the division below away from NaN: 5 of 10 gives 0.5,
    // while an unknown total gives an empty bar and a spinner in place of the sizes.
    const total = Number(job.total) || 0;
    const done = Number(job.done) || 0;
    return (
      <div class="version-progress">
        <b>{t('Downloading Tarvella {version}', { version })}</b>
        <ProgressBar part={total > 0 ? done / total : 0} />
        <div class="version-progress-sizes">{total > 0 ? `${bytes(done)} / ${bytes(total)}` : <Spinner />}</div>
      </div>
    );
  }
  // Reached for 'installing' and 'installed' alike. No byte counts apply here, so the bar stays
  // full.
  return (
    <div class="version-progress">
      <b>{t('Installing Tarvella {version}', { version })}</b>
      <ProgressBar part={1} />
      <p>{t('The new version is put in place; the launcher starts again in a moment.')}</p>
    </div>
  );
}

/** The release chooser: installs a listed release in place of this one and starts it. */
export function VersionsDialog({ onClose }: { onClose: () => void }) {
  // each reading of the list is a turn of its own; 0 while none was asked
  const [turn, setTurn] = useState(0);
  // Turn 0 passes null, so 'versions' is not called while a running job is being taken up. Raising
  // the turn from 1 to 2 changes the dependency and makes "Try again" a fresh read.
  const releases = useRead(turn ? async () => asReleaseList(await call('versions')) : null, [turn]);
  const list = releases.value ?? null;
  const [installError, setInstallError] = useState<string | null>(null);
  const [picked, setPicked] = useState<string | null>(null);
  const [job, setJob] = useState<VersionJob | null>(null);
  // A ref, since it must outlast renders without causing one. It is not set back, so one opening
  // of the dialog asks for the restart at most once.
  const restarting = useRef(false);

  // Also the way out of a failed job: clearing `job` is what lets the list branches below show
  // again.
  const readList = () => {
    setInstallError(null);
    setPicked(null);
    setJob(null);
    setTurn((n) => n + 1);
  };

  const opening = useRead(async () => asJob(await call('version_status')), []);
  useEffect(() => {
    if (opening.loading) return;
    // A job that failed earlier is not brought up again; it leads to the list, as does a status
    // that could not be read.
    if (opening.value && jobWorking(opening.value)) setJob(opening.value);
    else readList();
  }, [opening.loading]);

  // Follow the job: one status read 400 ms after each new job state.
  const following = job?.state === 'downloading' || job?.state === 'installing';
  // 'installed' is not polled: from there the restart effect takes over. A failed status read ends
  // the following as a failed job, keeping the version so that the notice can name it.
  useEvery(following ? FOLLOW_MS : null, () =>
    call('version_status').then(asJob).then(
      (j) => {
        // The job went away without an end of its own: with no list held yet the dialog would wait for one forever.
        if (!list && !jobWorking(j) && j.state !== 'failed') readList();
        else setJob(j);
      },
      (e) => setJob({ state: 'failed', version: job?.version, error: failureText(e) }),
    ),
  );

  useEffect(() => {
    if (job?.state !== 'installed' || restarting.current) return;
    restarting.current = true;
    // Kept before the awaits, so the 'stuck' notice names the version that was installed.
    const version = job.version;
    void (async () => {
      // Installing an older release turns update checks off: show the settings as the service keeps them now.
      try {
        await reloadSettings();
      } catch {
        // the restart matters more than the settings
      }
      try {
        await call('version_restart');
      } catch (e) {
        // 'stuck' is outside jobWorking, so this also makes the dialog closable again.
        setJob({ state: 'stuck', version, error: failureText(e) });
      }
    })();
  }, [job]);

  const install = async () => {
    if (!picked) return;
    setInstallError(null);
    try {
      // The answer is itself a job: 'downloading' here switches the view to the progress and
      // starts the polling. An answer that is no record throws and lands in the catch.
      setJob(asJob(await call('version_install', { version: picked })));
    } catch (e) {
      // `job` is left alone, so the list and the choice stay on screen with the error under them.
      setInstallError(t(failureText(e)));
    }
  };

  const working = jobWorking(job);
  // Undefined when nothing is picked or the list lacks the version; the notice then treats the
  // choice as not the latest.
  const pickedEntry = list?.list.find((r) => r.version === picked);
  let body;
  let footer;
  if (job && working) {
    body = <Progress job={job} />;
  } else if (job?.state === 'failed') {
    body = (
      <Notice kind="danger">
        {t('Tarvella {version} was not installed', { version: job.version ?? '' })}
        {job.error && <div class="small selectable">{job.error}</div>}
      </Notice>
    );
    footer = (
      <>
        <Button label="Close" onClick={onClose} />
        <Button icon="refresh" label="Try again" onClick={readList} />
      </>
    );
  } else if (job?.state === 'stuck') {
    body = (
      <Notice kind="danger">
        {t('Tarvella {version} is installed: start it again yourself.', { version: job.version ?? '' })}
        {job.error && <div class="small selectable">{job.error}</div>}
      </Notice>
    );
    footer = <Button label="Close" onClick={onClose} />;
  } else if (!list && releases.error === null) {
    body = <div class="asking"><Spinner /> {t('Asking GitHub for the releases…')}</div>;
    footer = <Button label="Cancel" onClick={onClose} />;
  } else if (!list) {
    body = (
      <Notice kind="danger">
        {t('The list of versions could not be read.')}
        <div class="small selectable">{releases.error}</div>
      </Notice>
    );
    footer = (
      <>
        <Button label="Close" onClick={onClose} />
        <Button icon="refresh" label="Try again" onClick={readList} />
      </>
    );
  } else {
    // Holds the reason as text; one that is not empty is shown and disables both the rows and the
    // install button.
    const blocked = !!list.blocked;
    body = (
      <div class="versions">
        {blocked && (
          <Notice kind="warn">
            {t('Versions cannot be installed here.')}
            <div class="small selectable">{list.blocked}</div>
          </Notice>
        )}
        {list.list.length ? (
          <div class="version-rows">
            {list.list.map((r) => (
              <Row key={r.version} r={r} picked={r.version === picked} blocked={blocked} onPick={() => setPicked(r.version)} />
            ))}
          </div>
        ) : (
          <Empty icon="history" title="No release to choose from" />
        )}
        {picked && (
          <Notice kind="info" icon="info">
            <p>
              {t(
                'Tarvella {version} is downloaded from GitHub and takes the place of this version; the launcher then starts again. Your mods, settings and saves stay as they are.',
                { version: picked },
              )}
            </p>
            {!pickedEntry?.latest && (
              <p class="version-stays">
                {t(
                  'Update checks are turned off so that this version stays. To come back, choose the latest version in this list, or download it from GitHub if Tarvella {version} does not have this list yet.',
                  { version: picked },
                )}
              </p>
            )}
          </Notice>
        )}
        {installError !== null && <Notice kind="danger"><span class="selectable">{installError}</span></Notice>}
      </div>
    );
    footer = (
      <>
        <Button label="Cancel" onClick={onClose} />
        <Button
          kind="primary"
          icon="download"
          label={picked ? asIs(t('Install Tarvella {version}', { version: picked })) : 'Install'}
          disabled={!picked || blocked}
          onClick={() => void install()}
        />
      </>
    );
  }

  // While a job works there is neither a close handler nor a footer, so the dialog stays until the
  // job fails or the launcher restarts.
  return (
    <Dialog title="Choose a version" onClose={working ? undefined : onClose} footer={footer} class="versions-dialog">
      {body}
    </Dialog>
  );
}
