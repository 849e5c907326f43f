/*
 * Drives the launcher's update dialog, its settings row and the timed update checks against a fake
 * bridge and checks what the player sees and which commands go out. A test first scripts the
 * answers to update_status, then calls start, which fills the store, mounts both components and
 * starts the updates; clicks, emitted events and flushed milliseconds move it on from there.
 * Expectations read the DOM, the store's S and the bridge's call counts. Modules are loaded anew
 * before each test, so everything is reached through c and nothing may be imported statically from
 * the store except types.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { act } from 'preact/test-utils';
import { mount, flush, click, key } from './testing/screen';
import type { State } from './store';
import type { GameInstance, UpdateStatus } from './records';

// Vitest hoists this call above the imports, so whatever imports ./api, the store and update
// modules included, gets the fake bridge.
vi.mock('./api', () => import('./testing/fakeBridge'));

type Core = typeof import('./store') & typeof import('./testing/fakeBridge') & typeof import('./updates');
/**
 * Replaced before each test. A reference kept from an earlier test would point at a store that the
 * current components don't use.
 */
let c: Core;
/**
 * Starts as a no-op, so that afterEach can call it even when a test breaks before start has run.
 */
let stop: () => void = () => {};

/**
 * Stands for a running game when put into poll.instances. The cast lets it carry just three fields
 * of the record.
 */
const game = { pid: 4242, map: 'maps/Velmark/global.cfg', bus: 'vehicles/Tarvo_City12/Tarvo_City12.bus' } as GameInstance;
const REPO = 'https://github.com/tarvella/launcher';
/**
 * Sizes are shown in decimal megabytes with one digit: 94,118,402 / 1,000,000 gives "94.1 MB". The
 * bold first paragraph of the notes is there to be dropped by the dialog.
 */
const release = { version: '1.5.0', size: 94_118_402, notes: '**Tarvella 1.5.0**\n\n- Depot groups', page: REPO + '/releases/tag/v1.5.0' };
/**
 * Builds a full record for a state. The idle and up_to_date states carry no release, the others
 * do. The extra fields are spread last, so they win over the defaults: a test can set release to
 * null or repo to undefined this way.
 */
const status = (state: UpdateStatus['state'], more: Partial<UpdateStatus> = {}): UpdateStatus => ({
  state,
  allowed: true,
  current: '1.4.2',
  release: state === 'up_to_date' || state === 'idle' ? null : release,
  repo: REPO,
  ...more,
});

/** The service's answers of update_status, one per read; the last one repeats. */
function script(...answers: UpdateStatus[]) {
  // The list is used up by shift, one answer per read, until a single one is left. Calling script
  // again in the middle of a test replaces whatever answers remained.
  const list = [...answers];
  c.bridge.answer('update_status', () => (list.length > 1 ? list.shift() : list[0]));
}

/**
 * Settings and boot go into the store before mounting, so the first render and the first read
 * already see them. Tests that need a running game, the phone or a failing command must set that
 * up before calling this.
 */
async function start(settings: Record<string, unknown> = {}, boot: Record<string, unknown> = { version: '1.4.2' }) {
  c.set({ settings, boot: boot as unknown as State['boot'] });
  // Taken from c at call time and not imported at the top, so the components share the store
  // instance that the test changes and inspects.
  const { UpdateDialog, UpdateRow } = c;
  await mount(
    <>
      <UpdateDialog />
      <UpdateRow />
    </>,
  );
  await act(() => {
    stop = c.startUpdates();
  });
  // Lets the first status read finish. After this the bridge has counted one update_status when
  // the answer is a settled state and no check is due.
  await flush();
}

const dialog = () => document.querySelector('.update-dialog');
const title = () => dialog()?.querySelector('.dialog-title')?.textContent ?? null;
/**
 * A null root gives an empty list: the default applies only to undefined, so a missing dialog does
 * not widen the search to the whole body. An expected [] therefore proves little unless the test
 * also checks that the dialog is there.
 */
const buttons = (root: Element | null = document.body) => [...(root?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim());
const button = (label: string, root: Element | null = document.body) =>
  [...(root?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === label) as HTMLButtonElement | undefined;
const row = () => document.querySelector('.update-row');
/**
 * The inline width as text, such as "50.0%", or undefined when there is no dialog or no bar in it.
 */
const bar = () => (dialog()?.querySelector('.progress-fill') as HTMLElement | null)?.style.width;

beforeEach(async () => {
  // Without this the store, and whatever the update module remembers between calls, would carry
  // over from one test to the next.
  vi.resetModules();
  // the mocked bridge first, so every module below gets this same instance
  const fake = (await import('./api')) as unknown as typeof import('./testing/fakeBridge');
  const [store, updates] = await Promise.all([import('./store'), import('./updates')]);
  // The spread copies the exports once. Reading c.S later shows new values only because S stays
  // the same object and is changed in place.
  c = { ...store, ...fake, ...updates };
  c.bridge.reset();
  // Default answers, set after the reset so that they survive it. There is none here for
  // update_status: a test has to script it or make it fail.
  c.bridge.answer('update_check', () => status('up_to_date'));
  c.bridge.answer('update_relaunch', null);
  c.bridge.answer('update_install', () => status('downloading', { done: 0, total: 94_118_402 }));
  c.bridge.answer('update_dismiss', () => status('available', { dismissed: true }));
});

// Ends what startUpdates began, so that its timed reads and checks don't run on into the next
// test.
afterEach(() => stop());

describe('an update from offer to restart', () => {
  it('offers, downloads, installs and asks for one restart', async () => {
    script(status('available'));
    await start();
    expect(title()).toBe('Tarvella 1.5.0 is available');
    const text = dialog()!.textContent!;
    expect(text).toContain('You have 1.4.2. The launcher downloads the new version (94.1 MB) from GitHub, puts it in place of this one and starts again.');
    // the first paragraph that only names the release is left out of the notes
    expect(dialog()!.querySelector('.update-notes')!.textContent).toBe('Depot groups');
    expect(buttons(dialog())).toEqual(expect.arrayContaining(['Open on GitHub', 'Not now', 'Update now']));

    // Scripted before the click because a status read follows the install within the same click.
    // The install itself answers done: 0, so the 47.1 MB shown below come from that read:
    // 47,059,201 of 94,118,402 is exactly half, hence "50.0%".
    script(
      status('downloading', { done: 47_059_201, total: 94_118_402 }),
      status('installing'),
      status('restarting'),
    );
    await click('Update now', dialog());
    expect(c.bridge.count('update_install')).toBe(1);
    expect(c.S.updateAsked).toBe(true);
    expect(title()).toBe('Downloading Tarvella 1.5.0');
    expect(dialog()!.textContent).toContain('47.1 MB of 94.1 MB from GitHub');
    expect(bar()).toBe('50.0%');
    expect(row()!.textContent).toContain('Downloading Tarvella 1.5.0 (47.1 MB of 94.1 MB from GitHub)');
    // busy: no way to close the dialog
    expect(dialog()!.querySelector('[title="Close"]')).toBeNull();
    expect(buttons(dialog())).toEqual([]);

    // One busy interval later the second scripted answer, installing, is read. It has no byte
    // counts, and the bar is shown full.
    await flush(700);
    expect(title()).toBe('Installing Tarvella 1.5.0');
    expect(dialog()!.textContent).toContain('The new version is put in place; the launcher starts again in a moment.');
    expect(bar()).toBe('100.0%');

    // The first of these reads brings restarting, which sends update_relaunch. The next two get
    // the same answer again and must not send a second one.
    await flush(700);
    await flush(700);
    await flush(700);
    expect(c.S.update?.state).toBe('restarting');
    expect(c.bridge.count('update_relaunch')).toBe(1);
  });

  // The read in start takes the first checking, the two intervals take the second one and
  // up_to_date. The 5000 ms after that would hold seven more reads if the chain went on.
  it('reads the status every 700 ms while busy and stops when it settles', async () => {
    script(status('checking'), status('checking'), status('up_to_date'));
    await start({ update_check: false });
    const reads = c.bridge.count('update_status');
    await flush(700);
    await flush(700);
    expect(c.bridge.count('update_status')).toBe(reads + 2);
    await flush(5000);
    expect(c.bridge.count('update_status')).toBe(reads + 2);
  });

  // On the desktop a restarting status sends update_relaunch. Here it stays a busy state like the
  // others, so the three reads are the one at start and one per 700 ms.
  it('never asks the phone app for a restart and keeps reading', async () => {
    c.bridge.phone(true);
    script(status('restarting'));
    await start({ update_check: false });
    await flush(700);
    await flush(700);
    expect(c.bridge.count('update_relaunch')).toBe(0);
    expect(c.bridge.count('update_status')).toBe(3);
    expect(title()).toBe('Installing Tarvella 1.5.0');
  });

  it('on the phone the offer tells that Android installs it; the installer state waits for the player', async () => {
    c.bridge.phone(true);
    script(status('available'));
    await start({ update_check: false });
    expect(dialog()!.textContent).toContain('from GitHub and Android installs it; Tarvella then starts again.');
    // Replaces the offer before the click, so the status read that follows the install finds the
    // installer state.
    script(status('installer'));
    await click('Update now', dialog());
    expect(dialog()!.textContent).toContain('Android asks whether to update Tarvella: press Update there.');
  });

  // The service goes on answering restarting after the relaunch has failed. The client turns that
  // into a failed record with its own message, and has to do so for every later answer too, or the
  // player would be stuck in a busy dialog without buttons.
  it('a failed restart shows "Not updated" and later restarting answers as failed', async () => {
    c.bridge.fail('update_relaunch', 'access denied');
    script(status('restarting'));
    await start({ update_check: false });
    // The first status is already restarting, so the relaunch was sent and refused during start.
    expect(c.bridge.count('update_relaunch')).toBe(1);
    expect(title()).toBe('Not updated');
    const message = 'Tarvella 1.5.0 is installed: start it again yourself (access denied).';
    expect(dialog()!.textContent).toContain(message);
    expect(buttons(dialog())).toEqual(expect.arrayContaining(['Open on GitHub', 'Try again', 'Close']));
    // busy reads stop
    const reads = c.bridge.count('update_status');
    // Long enough for four reads at 700 ms, so an equal count shows that the chain has ended.
    await flush(3000);
    expect(c.bridge.count('update_status')).toBe(reads);
    // "Try again" checks again; a restarting answer still shows the kept text, and no second restart goes out
    c.bridge.answer('update_check', () => status('restarting'));
    await click('Try again', dialog());
    expect(c.bridge.last('update_check')!.args).toEqual({ again: true });
    expect(c.S.update).toMatchObject({ state: 'failed', message });
    expect(c.bridge.count('update_relaunch')).toBe(1);
    // closing it: the service's answer still says restarting, which must not bring back a dialog that cannot be closed
    c.bridge.answer('update_dismiss', () => status('restarting', { dismissed: true }));
    await click('Close', dialog());
    expect(c.S.update).toMatchObject({ state: 'failed', message });
    expect(dialog()).toBeNull();
  });
});

describe('when the dialog shows', () => {
  // The dismissed_version equals the version on offer, which holds back both the dialog and the
  // automatic install even with update_auto on. The row's button stays enabled, as pressing it is
  // the player's own decision.
  it('a dismissed version is neither offered nor installed automatically; the row still offers it', async () => {
    script(status('available', { dismissed_version: '1.5.0' }));
    await start({ update_auto: true, update_check: false });
    expect(dialog()).toBeNull();
    expect(c.bridge.count('update_install')).toBe(0);
    expect(row()!.textContent).toContain('Tarvella 1.5.0 is available');
    expect(button('Update now', row())!.disabled).toBe(false);
  });

  // The answer to update_dismiss is itself the new record, so no status read is needed after it.
  it('"Not now" dismisses without reading again and clears what the player asked', async () => {
    script(status('available'));
    await start({ update_check: false });
    // Set by hand, since nothing in start marks the update as asked for; otherwise the expectation
    // below would hold without the dismissal doing anything.
    c.set({ updateAsked: true });
    const reads = c.bridge.count('update_status');
    await click('Not now', dialog());
    expect(c.bridge.count('update_dismiss')).toBe(1);
    expect(c.S.updateAsked).toBe(false);
    expect(dialog()).toBeNull();
    expect(c.bridge.count('update_status')).toBe(reads);
  });

  // Clicks the overlay element around the dialog, not the dialog. The lookup runs when the
  // function is called, which matters because the it.each tables are built before anything is
  // mounted.
  const beside = () => click(dialog()!.closest('.overlay')!);
  const escape = () => key('Escape');

  it.each([
    ['Escape', escape],
    ['a click beside it', beside],
    ['its close button', () => click(dialog()!.querySelector('.dialog-head [title="Close"]')!)],
  ])('%s dismisses an offer; nothing closes the dialog while it is busy', async (_name, close) => {
    script(status('available'));
    await start({ update_check: false });
    await close();
    expect(c.bridge.count('update_dismiss')).toBe(1);
    expect(dialog()).toBeNull();

    // A download is shown although the offer before it was dismissed: a dismissal does not hide a
    // busy state.
    script(status('downloading', { done: 1, total: 2 }));
    // The void keeps act from waiting for the read itself, so the flush after it is needed before
    // looking at the DOM. The other forced reads and checks below work the same way.
    await act(async () => void c.readStatus());
    await flush();
    expect(dialog()!.querySelector('.dialog-head button')).toBeNull();
    await escape();
    await beside();
    expect(c.bridge.count('update_dismiss')).toBe(1);
    expect(title()).toBe('Downloading Tarvella 1.5.0');
  });

  it('with update_auto on, an offer is installed at once and the dialog shows the download', async () => {
    script(status('available'));
    // The script is swapped inside the install answer. Had the status gone on saying available,
    // the read after the install would have brought back the offer in place of the download.
    c.bridge.answer('update_install', () => {
      script(status('downloading', { done: 0, total: 94_118_402 }));
      return status('downloading', { done: 0, total: 94_118_402 });
    });
    await start({ update_auto: true, update_check: false });
    expect(c.bridge.count('update_install')).toBe(1);
    expect(title()).toBe('Downloading Tarvella 1.5.0');
    expect(dialog()!.textContent).toContain('0.0 MB of 94.1 MB from GitHub');
  });

  // Automatic installs are limited to one attempt per version until a game ends. Without that
  // limit, an install that doesn't take would be repeated at every status read.
  it('installs automatically once between game ends, never while a game runs', async () => {
    script(status('available'));
    c.set({ poll: { stamp: '', jobs: [], instances: [game] } });
    await start({ update_auto: true, update_check: false });
    expect(c.bridge.count('update_install')).toBe(0);
    expect(dialog()).toBeNull();

    c.set({ poll: { stamp: '', jobs: [], instances: [] } });
    // The install answers with the offer again, which is how an attempt without effect looks to
    // the client.
    c.bridge.answer('update_install', () => status('available'));
    await act(async () => void c.readStatus());
    await flush();
    expect(c.bridge.count('update_install')).toBe(1);
    expect(c.S.updateAsked).toBe(true);
    // the install did not take: the offer comes back, but the version is not installed again until a game ends
    await act(async () => void c.readStatus());
    await flush();
    expect(c.bridge.count('update_install')).toBe(1);
    // This event lifts the limit; the read after it makes the second attempt.
    await act(async () => c.bridge.emit('games-ended'));
    await act(async () => void c.readStatus());
    await flush();
    expect(c.bridge.count('update_install')).toBe(2);
  });

  // A failure opens the dialog only when updateAsked is set. The check made 1 s after start does
  // not set it, while "Check now" does, so the same failure is first shown in the row alone and
  // then in the dialog too.
  it('a failed automatic check stays quiet until the player asks', async () => {
    c.bridge.answer('update_check', () => status('failed', { message: 'GitHub answered 503' }));
    // The first read gets idle and the later ones failed, so the record agrees with the failing
    // check whichever of the two is taken last.
    script(status('idle'), status('failed', { message: 'GitHub answered 503' }));
    await start();
    await flush(1000);
    expect(c.bridge.last('update_check')!.args).toEqual({ again: false });
    expect(c.S.update?.state).toBe('failed');
    expect(dialog()).toBeNull();
    // the row shows the failure in the normal text colour
    expect(row()!.querySelector('.update-row-text')!.className).not.toContain('muted');
    expect(row()!.textContent).toContain('GitHub answered 503');

    await click('Check now', row());
    expect(c.bridge.last('update_check')!.args).toEqual({ again: true });
    expect(title()).toBe('Not updated');
    expect(dialog()!.textContent).toContain('GitHub answered 503');
    c.bridge.answer('update_dismiss', () => status('failed', { message: 'GitHub answered 503', dismissed: true }));
    await click('Close', dialog());
    expect(dialog()).toBeNull();
  });

  it('hides while a game runs or What\'s new is open, and shows again after', async () => {
    // Zero of zero bytes must not end up as NaN in the bar's width.
    script(status('downloading', { done: 0, total: 0 }));
    await start({ update_check: false });
    expect(title()).toBe('Downloading Tarvella 1.5.0');
    // no total yet: an empty bar and 0.0 MB for both sizes
    expect(bar()).toBe('0.0%');
    expect(dialog()!.textContent).toContain('0.0 MB of 0.0 MB from GitHub');

    await act(async () => c.set({ changelog: true }));
    await flush();
    expect(dialog()).toBeNull();
    // Closes the changelog and starts a game in one change, so the dialog stays hidden for the
    // second reason alone.
    await act(async () => c.set({ changelog: false, poll: { stamp: '', jobs: [], instances: [game] } }));
    await flush();
    expect(dialog()).toBeNull();
    await act(async () => c.set({ poll: { stamp: '', jobs: [], instances: [] } }));
    await flush();
    expect(title()).toBe('Downloading Tarvella 1.5.0');
  });

  // Here poll lists no instance; the gameStarted flag alone hides the offer and disables the row's
  // install button.
  it('on the phone a started game counts as running', async () => {
    c.bridge.phone(true);
    script(status('available'));
    c.set({ gameStarted: true });
    await start({ update_check: false });
    expect(dialog()).toBeNull();
    expect(button('Update now', row())!.disabled).toBe(true);
  });

  // Goes through the row's conditions in turn: no record after a failed read, then a record with
  // allowed set to false, then one that allows updates. Only the last shows the row.
  it('the row is hidden until a record that allows updates is known', async () => {
    c.bridge.fail('update_status', 'down');
    await start({ update_check: false });
    expect(row()).toBeNull();
    script(status('up_to_date', { allowed: false }));
    await act(async () => void c.readStatus());
    await flush();
    expect(row()).toBeNull();
    script(status('up_to_date'));
    await act(async () => void c.readStatus());
    await flush();
    expect(row()!.textContent).toContain('Tarvella 1.4.2 is the latest version.');
    expect(row()!.querySelector('.update-row-text')!.className).toContain('muted');
  });

  // Columns: state, extra fields, exact text, button label, whether it is disabled. Only available
  // changes the label to "Update now"; the busy states keep "Check now" but disable it. 1,500,000
  // of 3,000,000 bytes reads as "1.5 MB of 3.0 MB".
  it.each([
    ['idle', {}, '', 'Check now', false],
    ['checking', {}, 'Looking for updates…', 'Check now', true],
    ['up_to_date', {}, 'Tarvella 1.4.2 is the latest version.', 'Check now', false],
    ['available', {}, 'Tarvella 1.5.0 is available', 'Update now', false],
    ['downloading', { done: 1_500_000, total: 3_000_000 }, 'Downloading Tarvella 1.5.0 (1.5 MB of 3.0 MB from GitHub)', 'Check now', true],
    ['installing', {}, 'Installing Tarvella 1.5.0', 'Check now', true],
    ['installer', {}, 'Installing Tarvella 1.5.0', 'Check now', true],
    ['restarting', {}, 'Installing Tarvella 1.5.0', 'Check now', true],
    ['failed', { message: 'GitHub answered 503' }, 'GitHub answered 503', 'Check now', false],
  ] as const)('the row in %s: its text and button', async (state, more, text, label, disabled) => {
    script(status(state, more));
    await start({ update_check: false });
    expect(row()!.querySelector('.update-row-text')!.textContent).toBe(text);
    expect(buttons(row())).toEqual([label]);
    expect(button(label, row())!.disabled).toBe(disabled);
  });

  it('"What\'s new" in the row opens the dialog when the release list can be read, not in the phone look', async () => {
    script(status('up_to_date'));
    await start({ update_check: false }, { version: '1.4.2', versions: true });
    await click("What's new", row());
    expect(c.S.changelog).toBe(true);
    await act(async () => c.set({ changelog: false }));
    history.replaceState(null, '', '?phone');
    // Replacing the history entry fires no event, so an empty change to the store is used to
    // render the row again with the new address.
    await act(async () => c.set({}));
    await flush();
    expect(button("What's new", row())).toBeUndefined();
    // The address belongs to the page and not to a module, so resetting the modules would not
    // restore it for the next tests.
    history.replaceState(null, '', location.pathname);
  });

  it('a failing "Open on GitHub" shows an error toast', async () => {
    c.bridge.fail('open_url', 'no browser');
    script(status('available'));
    await start({ update_check: false });
    await click('Open on GitHub', dialog());
    expect(c.bridge.last('open_url')!.args).toEqual({ url: release.page });
    expect(c.S.toasts.map((x) => [x.text, x.kind])).toContainEqual(['no browser', 'error']);
  });

  it('the toggle saves update_auto', async () => {
    // Echoes the patch as the saved settings. Only the changed key is sent, not the whole settings
    // object.
    c.bridge.answer('settings_patch', (a: Record<string, unknown>) => a.patch);
    script(status('available'));
    await start({ update_check: false });
    const toggle = dialog()!.querySelector('.toggle, [role="switch"], input[type="checkbox"]') as HTMLElement;
    await click(toggle);
    expect(c.bridge.last('settings_patch')!.args).toEqual({ patch: { update_auto: true } });
  });

  // When the service can't record the dismissal, the client remembers the version as put aside by
  // itself and leaves the record alone. The toast has to carry the error in the interface
  // language.
  it.each([
    ['"Not now"', () => click('Not now', dialog())],
    ['Escape', escape],
    ['a click beside it', beside],
  ])('a failing dismissal by %s still closes the offer, says why, and keeps the record until the next check', async (_n, close) => {
    const { setLanguage } = await import('./i18n');
    c.bridge.fail('update_dismiss', 'update_dismiss: no mock data');
    c.bridge.answer('translations', { 'update_dismiss: no mock data': 'update_dismiss: keine Testdaten' });
    await setLanguage('de');
    script(status('available'));
    await start({ update_check: false });
    const kept = c.S.update;
    await close();
    await setLanguage('en');
    expect(dialog()).toBeNull();
    // The same object and not merely an equal one: putting the offer aside is remembered outside
    // the record.
    expect(c.S.update).toBe(kept);
    expect(c.S.toasts.map((x) => [x.kind, x.text])).toEqual([['error', 'update_dismiss: keine Testdaten']]);
    // put aside for that version: a status read neither offers nor installs it
    c.set({ settings: { update_check: false, update_auto: true } });
    await act(async () => void c.readStatus());
    await flush();
    expect(dialog()).toBeNull();
    expect(c.bridge.count('update_install')).toBe(0);
    // until the next check
    c.set({ settings: { update_check: false } });
    c.bridge.answer('update_check', () => status('available'));
    await act(async () => void c.checkUpdates(false));
    await flush();
    expect(title()).toBe('Tarvella 1.5.0 is available');
  });

  // The link of a failed update is built from repo plus "/releases/latest", although this record
  // also has a release with a page of its own. Without repo there is no link, so the button is
  // left out.
  it('the failed state offers "Open on GitHub" only with the repository\'s address', async () => {
    script(status('failed', { message: 'The download broke off.', repo: undefined }));
    await start({ update_check: false });
    // An unasked failure would stay in the row, and there would be no dialog to inspect.
    c.set({ updateAsked: true });
    await flush();
    expect(buttons(dialog()!.querySelector('.dialog-foot'))).toEqual(['Try again', 'Close']);
    script(status('failed', { message: 'The download broke off.' }));
    await act(async () => void c.readStatus());
    await flush();
    await click('Open on GitHub', dialog());
    expect(c.bridge.last('open_url')!.args).toEqual({ url: REPO + '/releases/latest' });
  });

  // The sentence is looked up with {version} still in it and filled in afterwards. Looking up the
  // filled title again would ask for a text that no translation table holds, a new one for each
  // version.
  it('titles the dialog in the interface language without asking the translators for the titled sentence', async () => {
    const { setLanguage } = await import('./i18n');
    c.bridge.answer('translations', { 'Tarvella {version} is available': 'Tarvella {version} ist da' });
    await setLanguage('de');
    script(status('available'));
    await start({ update_check: false });
    await setLanguage('en');
    expect(title()).toBe('Tarvella 1.5.0 ist da');
    expect((globalThis as unknown as { missingTexts: () => string[] }).missingTexts()).not.toContain('Tarvella 1.5.0 ist da');
  });
});

describe('answers of the wrong shape', () => {
  // Such a record is not thrown away but stored as idle, so the row falls back to "Check now".
  // With update_auto on, an offer let through by mistake would show up as an install call.
  it.each([
    ['no release', { release: null }],
    ['a release without a version', { release: { size: 5 } }],
    ['a release with an empty version', { release: { ...release, version: '' } }],
  ])('an offer with %s is no offer', async (_what, more) => {
    script(status('available', more as Partial<UpdateStatus>));
    await start({ update_check: false, update_auto: true });
    expect(dialog()).toBeNull();
    expect(c.S.update?.state).toBe('idle');
    expect(row()!.textContent).not.toContain('is available');
    expect(buttons(row())).toEqual(['Check now']);
    expect(c.bridge.count('update_install')).toBe(0);
  });

  // Null and an empty array both have the type "object", so a typeof test alone would accept them.
  // The inner brackets are the argument lists of it.each: the last case passes an empty array.
  it.each([[null], ['available'], [[]]])('a status of %j is a failed read: the record stays', async (answer) => {
    script(status('up_to_date'));
    await start({ update_check: false });
    const kept = c.S.update;
    c.bridge.answer('update_status', answer);
    await act(async () => void c.readStatus());
    c.bridge.answer('update_check', answer);
    await act(async () => void c.checkUpdates(true));
    await flush();
    expect(c.S.update).toBe(kept);
    expect(row()!.textContent).toContain('Tarvella 1.4.2 is the latest version.');
  });

  // An unreadable answer counts as a failed dismissal, with a fixed message as there is no error
  // text from the service.
  it('a dismissal answered with no record still puts the offer aside and says why', async () => {
    c.bridge.answer('update_dismiss', null);
    script(status('available'));
    await start({ update_check: false });
    await click('Not now', dialog());
    expect(dialog()).toBeNull();
    expect(c.S.toasts.map((x) => [x.kind, x.text])).toEqual([['error', "The launcher service's answer could not be read."]]);
    await act(async () => void c.readStatus());
    await flush();
    expect(dialog()).toBeNull();
  });
});

describe('the checks', () => {
  // The three waits cover each moment at which an automatic check would be due: 1 s, 30 minutes,
  // and 5 s after a game ends.
  it('with update_check off: no check at start, every 30 minutes or after a game; "Check now" still works', async () => {
    script(status('up_to_date'));
    await start({ update_check: false });
    expect(c.bridge.count('update_status')).toBe(1);
    await flush(1000);
    await flush(30 * 60 * 1000);
    await act(async () => c.bridge.emit('games-ended'));
    await flush(5000);
    expect(c.bridge.count('update_check')).toBe(0);
    await click('Check now', row());
    expect(c.bridge.of('update_check').map((x) => x.args)).toEqual([{ again: true }]);
  });

  // The waits of 999 + 1 and 4999 + 1 ms pin down both delays. The timed checks send again: false
  // and leave updateAsked unset; the one after a game acts like a request by the player, with
  // again: true and the flag set.
  it('checks 1 s after start, every 30 minutes while quiet, and 5 s after a game ends', async () => {
    script(status('up_to_date'));
    await start();
    await flush(999);
    expect(c.bridge.count('update_check')).toBe(0);
    await flush(1);
    expect(c.bridge.of('update_check').map((x) => x.args)).toEqual([{ again: false }]);
    await flush(30 * 60 * 1000);
    expect(c.bridge.count('update_check')).toBe(2);
    expect(c.S.updateAsked).toBeFalsy();

    await act(async () => c.bridge.emit('games-ended'));
    await flush(4999);
    expect(c.bridge.count('update_check')).toBe(2);
    await flush(1);
    expect(c.bridge.last('update_check')!.args).toEqual({ again: true });
    expect(c.S.updateAsked).toBe(true);
  });

  // The game stays in poll even when games-ended is emitted, so the check after a game is skipped
  // as well.
  it('the 1 s check runs while a game runs; the later checks do not', async () => {
    script(status('up_to_date'));
    c.set({ poll: { stamp: '', jobs: [], instances: [game] } });
    await start();
    await flush(1000);
    expect(c.bridge.count('update_check')).toBe(1);
    await flush(30 * 60 * 1000);
    await act(async () => c.bridge.emit('games-ended'));
    await flush(5000);
    expect(c.bridge.count('update_check')).toBe(1);
  });

  // The last column is the number of checks the 30 minutes add. An offer or a failure the player
  // has not yet dismissed holds the check back, as there is already something to answer.
  it.each([
    ['an offer', status('available'), 0],
    ['an unanswered failure', status('failed', { message: 'x' }), 0],
    ['a failure put aside', status('failed', { message: 'x', dismissed: true }), 1],
    ['no record at all', null, 1],
  ])('the 30-minute check with %s', async (_name, answer, checks) => {
    if (answer) script(answer);
    else c.bridge.fail('update_status', 'down');
    // The check fails on purpose, so that the record stays the one the status read gave.
    c.bridge.fail('update_check', 'offline');
    await start({}, { version: '1.4.2' });
    await flush(1000);
    // Counted after the 1 s check, which runs in all four cases and must not be mixed up with the
    // later one.
    const before = c.bridge.count('update_check');
    await flush(30 * 60 * 1000);
    expect(c.bridge.count('update_check') - before).toBe(checks);
  });

  it('a failed check or install keeps the record and reads the status again', async () => {
    script(status('available'));
    await start({ update_check: false });
    c.bridge.fail('update_install', 'disk full');
    const reads = c.bridge.count('update_status');
    await click('Update now', dialog());
    expect(c.bridge.count('update_status')).toBe(reads + 1);
    expect(c.S.update?.state).toBe('available');
  });

  // The last column is the number of status reads that follow the failure: a failed check or
  // install asks the service where things stand, a failed dismissal does not.
  it.each([
    ['check', 'update_check', () => act(() => c.checkUpdates(true)).then(() => flush()), 1],
    ['install', 'update_install', () => click('Update now', dialog()), 1],
    ['dismissal', 'update_dismiss', () => click('Not now', dialog()), 0],
  ])('a failed %s keeps the record as it was', async (_name, cmd, act_, reads) => {
    script(status('available'));
    await start({ update_check: false });
    const before = c.S.update;
    const asked = c.bridge.count('update_status');
    c.bridge.fail(cmd, 'offline');
    await act_();
    expect(c.bridge.count(cmd)).toBe(1);
    // Compared by content, since the read after a failure may store a new but equal record.
    expect(c.S.update).toEqual(before);
    expect(c.bridge.count('update_status') - asked).toBe(reads);
  });

  // The first read leaves the next one due in 700 ms. The check's own read fails in between, and
  // that must not cancel the pending one, or the display would stay stuck on a busy state.
  it('a failed busy read stops its chain, but does not drop a read already pending', async () => {
    script(status('checking'));
    await start({ update_check: false });
    // a check whose own status read fails, while the busy read is pending: that read still runs
    c.bridge.answer('update_check', () => status('checking'));
    c.bridge.fail('update_status', 'busy');
    await act(async () => void c.checkUpdates(true));
    await flush();
    const reads = c.bridge.count('update_status');
    script(status('checking'));
    await flush(700);
    expect(c.bridge.count('update_status')).toBe(reads + 1);
    // that read fails: nothing more is read until something asks again
    c.bridge.fail('update_status', 'busy');
    await flush(700);
    await flush(5000);
    // The second of these reads is the one that failed; a failing call is counted as well.
    expect(c.bridge.count('update_status')).toBe(reads + 2);
    expect(c.S.update?.state).toBe('checking');
  });

  it('announces a version just installed and opens What\'s new when releases can be read', async () => {
    script(status('up_to_date'));
    // The updated field names the version just installed, here the running one, and versions says
    // that the release list can be read.
    await start({ update_check: false }, { version: '1.4.2', updated: '1.4.2', versions: true });
    expect(c.S.toasts.map((x) => [x.text, x.kind])).toEqual([['Updated to Tarvella 1.4.2', 'ok']]);
    expect(c.S.changelog).toBe(true);
  });
});
