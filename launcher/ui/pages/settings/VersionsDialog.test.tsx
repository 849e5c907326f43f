/*
 * Runs the release chooser against a fake bridge and checks what it draws, which commands it sends
 * and in what order. Before a test the modules are loaded anew and gathered in c, so no job or
 * settings carry over from the test before. The bridge's answers, with jobs for the status reads,
 * play the service; draw mounts the dialog, and flush lets time pass for the reads that follow a
 * job. Answers for the opening must be set before draw, because the dialog asks for the status as
 * soon as it is mounted.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { act } from 'preact/test-utils';
import { mount, flush, click, key, type Mounted } from '../../core/testing/screen';
import type { ReleaseEntry } from '../../core/changelog';
import type { VersionJob } from './VersionsDialog';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

/**
 * Types only, so naming the modules here loads none of them before beforeEach does.
 */
type Core = typeof import('../../core/store') & typeof import('../../core/testing/fakeBridge') & typeof import('./VersionsDialog');
/**
 * Filled by beforeEach and replaced for each test, so it may be read only inside tests and the
 * helpers they call.
 */
let c: Core;
let screen: Mounted;
/**
 * Counts the calls of onClose, which shows both that a close came and that it came once.
 */
let closed = 0;

const MB = 1024 * 1024;
/**
 * The extra fields come last and win over the defaults, so a release without a date or size can be
 * made.
 */
const rel = (version: string, more: Partial<ReleaseEntry> = {}): ReleaseEntry => ({ version, date: '2019-05-14', size: 90 * MB, ...more });
/**
 * One release for each kind of row: a beta, the running one that is also the latest, one without
 * date and size, and two broken for different reasons. The install tests pick 1.4.1, which is
 * older than the running 1.4.2 and can be chosen.
 */
const releases = {
  current: '1.4.2',
  list: [
    rel('1.5.0-beta.1', { beta: true, date: '2019-06-02' }),
    rel('1.4.2', { current: true, latest: true }),
    rel('1.4.1', { date: '', size: 0 }),
    rel('1.4.0', { broken: 'listed' }),
    rel('1.3.5', { broken: 'here' }),
  ],
};

async function draw() {
  // Taken from c at each call, since the component belongs to the modules loaded for this test.
  const { VersionsDialog } = c;
  screen = await mount(<VersionsDialog onClose={() => closed++} />);
}

const body = () => document.querySelector('.versions-dialog .dialog-body')!;
/**
 * Gives an empty list both for a foot without buttons and for no foot at all.
 */
const footButtons = () => [...document.querySelectorAll('.versions-dialog .dialog-foot button')].map((b) => b.textContent?.trim());
/**
 * Compares the whole label, so 'Install' does not find 'Install Tarvella 1.4.1'.
 */
const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement | undefined;
const rows = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.version-row')].map((r) => ({
    title: r.querySelector('.version-row-title')!.textContent,
    facts: r.querySelector('.version-row-facts')?.textContent ?? '',
    tags: [...r.querySelectorAll('.tag')].map((x) => x.textContent),
    off: r.disabled,
  }));
/**
 * Looks for a part of the row's text: a version that is the beginning of another listed one would
 * find whichever row comes first.
 */
const row = (version: string) => [...document.querySelectorAll<HTMLButtonElement>('.version-row')].find((r) => r.textContent!.includes(`Tarvella ${version}`))!;
const fill = () => (document.querySelector('.progress-fill') as HTMLElement | null)?.style.width;

/** The service's answers of version_status, one per read; the last one repeats. */
function jobs(...answers: VersionJob[]) {
  const list = [...answers];
  // The last answer is never shifted out. For two answers A and B the reads give A, B, B and so
  // on; a single answer is given each time.
  c.bridge.answer('version_status', () => (list.length > 1 ? list.shift() : list[0]));
}

beforeEach(async () => {
  // Forgets the loaded modules, so the imports below run them again with fresh state.
  vi.resetModules();
  // the mocked bridge first, so every module below gets this same instance
  const fake = (await import('../../core/api')) as unknown as typeof import('../../core/testing/fakeBridge');
  const [store, dialog] = await Promise.all([import('../../core/store'), import('./VersionsDialog')]);
  c = { ...store, ...fake, ...dialog };
  c.bridge.reset();
  c.bridge.answer('versions', releases);
  c.bridge.answer('settings_get', { update_check: false });
  // A restart succeeds unless a test says otherwise.
  c.bridge.answer('version_restart', null);
  closed = 0;
});

describe('the release chooser', () => {
  it('lists the releases with their dates, sizes and tags; the running and broken ones cannot be picked', async () => {
    jobs({ state: 'idle' });
    await draw();
    expect(document.querySelector('.versions-dialog .dialog-title')!.textContent).toBe('Choose a version');
    // The size is worked out in units of 1024 * 1024 bytes, so 94,371,840 bytes read as 90.0 MB.
    // With an empty date and a size of 0 the line of facts is empty instead of showing zeros.
    expect(rows()).toEqual([
      { title: 'Tarvella 1.5.0-beta.1', facts: 'Jun 2, 2019, 90.0 MB', tags: ['Beta'], off: false },
      { title: 'Tarvella 1.4.2', facts: 'May 14, 2019, 90.0 MB', tags: ['Latest', 'Installed'], off: true },
      { title: 'Tarvella 1.4.1', facts: '', tags: [], off: false },
      { title: 'Tarvella 1.4.0', facts: 'May 14, 2019, 90.0 MB', tags: ['Known to be broken'], off: true },
      { title: 'Tarvella 1.3.5', facts: 'May 14, 2019, 90.0 MB', tags: ['Did not start on this computer'], off: true },
    ]);
    expect(footButtons()).toEqual(['Cancel', 'Install']);
    expect(button('Install')!.disabled).toBe(true);
    // The row is disabled, so the click must not pick it and the button stays disabled.
    await click(row('1.4.0'));
    expect(button('Install')!.disabled).toBe(true);
    await click('Cancel');
    expect(closed).toBe(1);
  });

  // The last value says whether the sentence about update checks is expected: not for the latest
  // release, but for an older one, which a later update would otherwise replace.
  it.each([
    ['the latest release: no word about update checks', { ...releases, list: [rel('1.4.3', { latest: true }), rel('1.4.2', { current: true })] }, '1.4.3', false],
    ['an older release: update checks are turned off', releases, '1.4.1', true],
  ])('picking %s', async (_name, answer, version, warned) => {
    jobs({ state: 'idle' });
    c.bridge.answer('versions', answer);
    await draw();
    await click(row(version));
    expect(row(version).getAttribute('aria-pressed')).toBe('true');
    expect(body().textContent).toContain(`Tarvella ${version} is downloaded from GitHub and takes the place of this version; the launcher then starts again.`);
    // Compares against the flag, so a missing sentence and an unwanted one both fail.
    expect(body().textContent!.includes('Update checks are turned off so that this version stays.')).toBe(warned);
    expect(button(`Install Tarvella ${version}`)!.disabled).toBe(false);
  });

  it('with blocked set, the reason shows and nothing can be picked or installed', async () => {
    jobs({ state: 'idle' });
    c.bridge.answer('versions', { ...releases, blocked: 'This copy of Tarvella was installed by the Microsoft Store.' });
    await draw();
    // Title and text of the notice are joined without a space because textContent puts the
    // elements' texts end to end.
    expect(document.querySelector('.notice.warn')!.textContent).toBe('Versions cannot be installed here.This copy of Tarvella was installed by the Microsoft Store.');
    // Includes the rows that could be picked without the block, such as 1.4.1.
    expect(rows().every((r) => r.off)).toBe(true);
    expect(button('Install')!.disabled).toBe(true);
  });

  it('installs, follows the download every 400 ms, reads the settings again and restarts once', async () => {
    jobs({ state: 'idle' });
    await draw();
    await click(row('1.4.1'));
    // The install request itself answers with the first state of the job, which is drawn before
    // any further status read.
    c.bridge.answer('version_install', { state: 'downloading', version: '1.4.1', done: 0, total: 0 });
    // Set after the dialog has opened, so these four answers go to the reads that follow the
    // install, in this order.
    jobs(
      { state: 'downloading', version: '1.4.1', done: 45 * MB, total: 90 * MB },
      { state: 'downloading', version: '1.4.1', done: 100 * MB, total: 90 * MB },
      { state: 'installing', version: '1.4.1' },
      { state: 'installed', version: '1.4.1' },
    );
    // Counted before the click, so the reads made at opening do not enter the sums below.
    const reads = c.bridge.count('version_status');
    await click('Install Tarvella 1.4.1');
    expect(c.bridge.last('version_install')!.args).toEqual({ version: '1.4.1' });
    // no total yet: an empty bar and a spinner in place of the sizes
    expect(body().textContent).toContain('Downloading Tarvella 1.4.1');
    // A total of 0 must give an empty bar and not the result of a division by zero.
    expect(fill()).toBe('0.0%');
    expect(document.querySelector('.version-progress .spinner, .version-progress-sizes > *')).toBeTruthy();
    // working: no way to close
    expect(footButtons()).toEqual([]);
    expect(document.querySelector('.versions-dialog [title="Close"]')).toBeNull();
    // While the job works Escape must not close the dialog either, just as there is no button for
    // it.
    await key('Escape');
    expect(closed).toBe(0);

    // One millisecond short of the pause no read may go out; the next one completes the 400.
    await flush(399);
    expect(c.bridge.count('version_status')).toBe(reads);
    await flush(1);
    // 45 of 90 MB.
    expect(fill()).toBe('50.0%');
    expect(body().textContent).toContain('45.0 MB / 90.0 MB');
    await flush(400);
    // More bytes are reported than the total, 100 of 90 MB, which would be 111 %; the bar stops at
    // 100.
    expect(fill()).toBe('100.0%');
    await flush(400);
    expect(body().textContent).toContain('Installing Tarvella 1.4.1');
    expect(body().textContent).toContain('The new version is put in place; the launcher starts again in a moment.');
    // The fourth read brings 'installed', which ends the following.
    await flush(400);
    // This wait and the next add 1400 ms after the end; a further read in that time would make the
    // count below larger than four.
    await flush(400);
    await flush(1000);
    expect(c.bridge.count('version_status')).toBe(reads + 4);
    // Keeps just these two commands: the settings are read before the restart is asked for, and
    // each is sent once.
    const order = c.bridge.of().map((x) => x.cmd).filter((x) => x === 'settings_get' || x === 'version_restart');
    expect(order).toEqual(['settings_get', 'version_restart']);
    expect(c.S.settings).toEqual({ update_check: false });
  });

  it('opening while a download runs shows it at once and reads no list', async () => {
    jobs({ state: 'downloading', version: '1.4.1', done: 10 * MB, total: 20 * MB });
    await draw();
    // The running job takes the whole dialog, so the list of releases is not asked for.
    expect(c.bridge.count('versions')).toBe(0);
    expect(body().textContent).toContain('Downloading Tarvella 1.4.1');
    expect(body().textContent).toContain('10.0 MB / 20.0 MB');
  });

  // Neither an old failure nor an unreadable status may stand in the way of choosing: the dialog
  // goes on to the list.
  it.each([
    ['a job that ended failed before', () => jobs({ state: 'failed', version: '1.4.1', error: 'old' })],
    ['a failed status read', () => c.bridge.fail('version_status', 'no service')],
  ])('%s at opening shows the list', async (_name, arrange) => {
    arrange();
    await draw();
    expect(c.bridge.count('versions')).toBe(1);
    expect(rows()).toHaveLength(5);
  });

  it('a failed read while following fails the job; "Try again" reads the list again', async () => {
    jobs({ state: 'downloading', version: '1.4.1', done: 1, total: 2 });
    await draw();
    // Set after the opening, so the first read succeeds and the one 400 ms later fails.
    c.bridge.fail('version_status', 'the service stopped');
    await flush(400);
    expect(document.querySelector('.notice.danger')!.textContent).toBe('Tarvella 1.4.1 was not installed' + 'the service stopped');
    expect(footButtons()).toEqual(['Close', 'Try again']);
    await click('Try again');
    // One read in all: the opening found a running job and did without the list.
    expect(c.bridge.count('versions')).toBe(1);
    expect(rows()).toHaveLength(5);
    // The job is over, so Escape closes again, unlike during the download.
    await key('Escape');
    expect(closed).toBe(1);
  });

  it('a job that goes away while followed, with no list read yet, reads the list', async () => {
    // The first read, at opening, finds a download; the second finds no job at all.
    jobs({ state: 'downloading', version: '1.4.1', done: 1, total: 2 }, { state: 'idle' });
    await draw();
    expect(c.bridge.count('versions')).toBe(0);
    await flush(400);
    // Gives the list read, started by the status answer before it, time to be drawn.
    await flush();
    expect(c.bridge.count('versions')).toBe(1);
    expect(rows()).toHaveLength(5);
  });

  it('a failure without a text still ends the wait', async () => {
    jobs({ state: 'idle' });
    // An empty error text is still an error; a check for a non-empty text would leave the spinner
    // running.
    c.bridge.fail('versions', '');
    await draw();
    expect(document.querySelector('.notice.danger')!.textContent).toBe('The list of versions could not be read.');
    expect(footButtons()).toEqual(['Close', 'Try again']);
  });

  it('a failed install request shows under the list and keeps the pick', async () => {
    jobs({ state: 'idle' });
    c.bridge.fail('version_install', 'Not enough free space');
    await draw();
    await click(row('1.4.1'));
    await click('Install Tarvella 1.4.1');
    expect(document.querySelector('.versions .notice.danger')!.textContent).toBe('Not enough free space');
    expect(row('1.4.1').getAttribute('aria-pressed')).toBe('true');
    // The second try is answered with a job. No row is clicked in between, which proves that the
    // pick was kept.
    c.bridge.answer('version_install', { state: 'installing', version: '1.4.1' });
    await click('Install Tarvella 1.4.1');
    expect(body().textContent).toContain('Installing Tarvella 1.4.1');
  });

  it('a failing restart leaves only "Close" and says the release is installed', async () => {
    // Already installed at the first read, so the dialog goes straight to the restart.
    jobs({ state: 'installed', version: '1.4.1' });
    c.bridge.fail('version_restart', 'the launcher is in use');
    await draw();
    await flush();
    expect(document.querySelector('.notice.danger')!.textContent).toBe('Tarvella 1.4.1 is installed: start it again yourself.the launcher is in use');
    // No 'Try again' here: the release is in place, and what remains is a start by hand.
    expect(footButtons()).toEqual(['Close']);
    // The failed restart is not repeated by itself.
    expect(c.bridge.count('version_restart')).toBe(1);
  });

  it('a failing settings read after the install still restarts', async () => {
    jobs({ state: 'installed', version: '1.4.1' });
    c.bridge.fail('settings_get', 'busy');
    // Gives the store a value that differs from the usual answer, so the last check can tell that
    // the failed read left it alone.
    c.set({ settings: { update_check: true } });
    await draw();
    await flush();
    expect(c.bridge.count('version_restart')).toBe(1);
    expect(c.S.settings).toEqual({ update_check: true });
  });

  it('the settings read after the install does not overwrite a save begun meanwhile', async () => {
    const { saveSettings } = await import('../../core/settings');
    jobs({ state: 'installed', version: '1.4.1' });
    // Holds the read open, so that a save can begin while it is on its way.
    c.bridge.hold('settings_get');
    await draw();
    expect(c.bridge.waiting('settings_get')).toHaveLength(1);
    const saved = saveSettings({ update_auto: true });
    // the save's answer as early as it may go out, then the read's older record
    const answerSaves = () => act(async () => c.bridge.waiting('settings_patch').forEach((x) => x.reply({ update_check: false, update_auto: true })));
    await flush();
    // Replies to the saves waiting at this moment, which may be none; the call after the read's
    // answer serves one that goes out later.
    await answerSaves();
    // The older record: it knows nothing of update_auto, which the save has set meanwhile.
    await act(async () => c.bridge.waiting('settings_get')[0].reply({ update_check: false }));
    await flush();
    await answerSaves();
    await act(async () => void (await saved));
    await flush();
    // Had the read's record replaced the saved one, update_auto would be missing here.
    expect(c.S.settings).toEqual({ update_check: false, update_auto: true });
    expect(c.bridge.count('version_restart')).toBe(1);
  });

  it('closing while a job is followed stops the reads', async () => {
    jobs({ state: 'downloading', version: '1.4.1', done: 1, total: 2 });
    await draw();
    const reads = c.bridge.count('version_status');
    await screen.unmount();
    // Long enough for five reads at 400 ms each, had the timer outlived the dialog.
    await flush(2000);
    expect(c.bridge.count('version_status')).toBe(reads);
  });

  it('a failed list read offers "Try again"; an empty list shows the empty state', async () => {
    jobs({ state: 'idle' });
    c.bridge.fail('versions', 'GitHub rate limit exceeded');
    await draw();
    expect(document.querySelector('.notice.danger')!.textContent).toBe('The list of versions could not be read.GitHub rate limit exceeded');
    expect(footButtons()).toEqual(['Close', 'Try again']);
    // Changes the answer before the second try, so one test covers both the failure and a
    // successful read without releases.
    c.bridge.answer('versions', { current: '1.4.2', list: [] });
    await click('Try again');
    expect(body().textContent).toContain('No release to choose from');
  });

  it('waits for the list with a spinner and "Cancel"', async () => {
    jobs({ state: 'idle' });
    // The answer is held and not given, so the dialog stays in its waiting state, where 'Cancel'
    // is the one button.
    c.bridge.hold('versions');
    await draw();
    expect(body().textContent).toContain('Asking GitHub for the releases…');
    expect(footButtons()).toEqual(['Cancel']);
  });
});
