/*
 * Takes the release dialogs through their whole course in the fake desktop host: "What's new"
 * after an update, the offer of a new version, and the chooser for another one. `releasesPage`
 * opens the test page with scripted answers, and the tests move the service along by swapping the
 * records that `update_status` and `version_status` give out. The page reads those again and
 * again, so a dialog changes when a later record is read, not when the test sets it. One test uses
 * the shipped page instead, to see the toasts and both dialogs follow each other.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { open } from './browser';

const PAGE = '/t/e2e/pages/releases.html';
const REPO = 'https://github.com/tarvella/launcher';

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** The page in the fake desktop host, with a bootstrap answer and scripted answers set up before it loads. */
async function releasesPage(boot: Record<string, unknown>, script = '', storage?: Record<string, string>) {
  // `boot` is spread last, so a test can replace the version, platform or settings given here. The
  // lists are refilled in place with `splice`, because the handlers hold on to the same arrays.
  // Given [a, b, c], three reads answer a, b and c, and each later read c again. `script` comes
  // after all this, so it can call `__statuses` before the page's first read.
  const before = `
    window.__fake.handle('bootstrap', ${JSON.stringify({ version: '1.4.2', platform: 'windows', settings: { update_check: false }, ...boot })});
    // update_status answers one record per read; the last one repeats. Tests change the list through __statuses.
    const statuses = [{ state: 'up_to_date', allowed: true, current: '1.4.2', repo: '${REPO}' }];
    window.__statuses = (list) => statuses.splice(0, statuses.length, ...list);
    window.__fake.handle('update_status', () => (statuses.length > 1 ? statuses.shift() : statuses[0]));
    const jobs = [{ state: 'idle' }];
    window.__jobs = (list) => jobs.splice(0, jobs.length, ...list);
    window.__fake.handle('version_status', () => (jobs.length > 1 ? jobs.shift() : jobs[0]));
    ${script}
  `;
  const opened = await open(PAGE, { host: 'desktop', before, storage });
  // Set before the waiting below, so a page that never gets ready is still closed by `afterEach`.
  context = opened.context;
  opened.page.setDefaultTimeout(10000);
  // `attached` is enough here: the default would also wait for the body to be visible, which an
  // empty one is not.
  await opened.page.waitForSelector('body[data-ready]', { state: 'attached' });
  return opened;
}

/**
 * `open` is read as a property, so it tells the state of the section right now, also after a click
 * on its summary.
 */
const sectionsOf = (page: Page) =>
  page.$$eval('details.release', (ds) =>
    ds.map((d) => ({
      version: d.querySelector('.release-name b')!.textContent,
      open: (d as HTMLDetailsElement).open,
      tags: [...d.querySelectorAll('.tag')].map((x) => x.textContent),
    })),
  );

const count = (page: Page, cmd: string) => page.evaluate((c) => window.__fake.count(c), cmd);

describe("What's new", () => {
  it('opens after an update with the unseen releases open and tagged', async () => {
    // the player runs 1.4.1, saw 1.3.5 last; 1.4.2 is the latest, 1.5.0-beta.1 a beta
    const script = `window.__fake.handle('versions', async () => {
      const m = await (await fetch('/mock/versions.json')).json();
      m.current = '1.4.1';
      for (const r of m.list) r.current = r.version === '1.4.1';
      return m;
    });`;
    const { page, errors } = await releasesPage({ version: '1.4.1', updated: '1.4.1', versions: true }, script, { 'changelog-seen': '1.3.5' });
    await page.getByRole('dialog', { name: "What's new" }).waitFor();
    await page.locator('details.release').first().waitFor();
    await expect.poll(() => page.locator('.toast').allTextContents()).toContain('Updated to Tarvella 1.4.1');
    // New are the releases after the last seen 1.3.5 up to the running 1.4.1, so 1.4.1 and 1.4.0
    // are tagged and open. 1.4.2 and the beta are newer than what runs here and stay folded
    // without that tag.
    expect(await sectionsOf(page)).toEqual([
      { version: '1.5.0-beta.1', open: false, tags: ['Beta'] },
      { version: '1.4.2', open: false, tags: ['Latest'] },
      { version: '1.4.1', open: true, tags: ['New', 'Installed'] },
      { version: '1.4.0', open: true, tags: ['New'] },
      { version: '1.3.5', open: false, tags: [] },
    ]);
    // the notes draw as elements: 1.4.1's first paragraph names the release and is left out
    const open141 = page.locator('details.release').nth(2);
    expect(await open141.locator('.notes').textContent()).not.toContain('Tarvella 1.4.1');
    // unfold 1.4.2: its table and picture
    await page.locator('details.release').nth(1).locator('summary').click();
    const notes = page.locator('details.release').nth(1).locator('.notes');
    await notes.locator('table').waitFor();
    expect(await notes.locator('th').allTextContents()).toEqual(['Bus', 'Seats', 'Standing', 'Doors']);
    // Counted from 0 across four columns, cell 10 is the third row's "Standing" (2 × 4 + 2). Its
    // text begins with a pipe, which must stay in the cell and not split it.
    expect(await notes.locator('td').nth(10).textContent()).toBe('| none');
    expect(await notes.locator('img').getAttribute('src')).toBe('https://github.com/user-attachments/assets/5f1c2a7e-3b0d-4c8e-9f21-6d7a1b2c3d4e');
    // a link goes to the system's browser and the page stays
    await notes.getByRole('link', { name: '#412' }).click();
    await notes.getByRole('link', { name: '#412' }).click({ button: 'middle' });
    await notes.getByRole('link', { name: '#412' }).press('Enter');
    // A click, a middle click and Enter each have to end in `open_url`; left to the browser, they
    // would leave the page or open a second tab, which the next checks rule out.
    await expect.poll(() => count(page, 'open_url')).toBe(3);
    expect(await page.evaluate(() => window.__fake.last('open_url'))).toEqual({ url: 'https://github.com/tarvella/launcher/issues/412' });
    expect(page.url()).toContain('/releases.html');
    expect((await context!.pages()).length).toBe(1);

    // the toast in the corner still covers the foot's Close: the head's close button does the same
    await page.locator('.changelog .dialog-head').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog', { name: "What's new" }).waitFor({ state: 'detached' });
    // The mark moves to the running version, not to 1.4.2, the newest one listed.
    expect(await page.evaluate(() => localStorage.getItem('changelog-seen'))).toBe('1.4.1');
    expect(errors).toEqual([]);
  });
});

describe('the shipped page', () => {
  it('after an update: both toasts, then What\'s new with the running version open', async () => {
    const offer = { state: 'available', allowed: true, current: '1.4.2', repo: REPO, release: { version: '1.5.0', size: 96_483_210, page: REPO + '/releases/tag/v1.5.0' } };
    const before = `window.__fake.handle('bootstrap', async () => ({ ...(await (await fetch('/mock/bootstrap.json')).json()), updated: '1.4.2', versions: true }));
      window.__fake.handle('update_status', ${JSON.stringify(offer)});
      window.__fake.handle('update_check', ${JSON.stringify(offer)});`;
    const opened = await open('/ui/', { host: 'desktop', before });
    context = opened.context;
    const { page, errors } = opened;
    const dialog = page.getByRole('dialog', { name: "What's new" });
    await dialog.locator('details.release').first().waitFor({ timeout: 10000 });
    await expect.poll(() => page.locator('.toast').allTextContents()).toEqual(['Tarvella 1.4.2 is installed', 'Updated to Tarvella 1.4.2']);
    // No `changelog-seen` is handed in this time, so nothing is tagged "New" and only the running
    // version is open.
    expect((await sectionsOf(page)).filter((x) => x.open)).toEqual([{ version: '1.4.2', open: true, tags: ['Installed'] }]);
    // the offer waits until What's new is closed
    await expect.poll(() => count(page, 'update_status')).toBeGreaterThan(0);
    expect(await page.locator('.update-dialog').count()).toBe(0);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('dialog', { name: 'Tarvella 1.5.0 is available' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('changelog-seen'))).toBe('1.4.2');
    expect(errors).toEqual([]);
  });
});

describe('the update dialog', () => {
  it('follows the service from the offer to the restart', async () => {
    // The size is shown in millions of bytes: 94,118,402 becomes 94.1 MB. The first paragraph of
    // the notes only repeats the release's name, so "Depot groups" is all that may be drawn.
    const available = { state: 'available', allowed: true, current: '1.4.2', repo: REPO, release: { version: '1.5.0', size: 94_118_402, notes: '**Tarvella 1.5.0**\n\n- Depot groups', page: REPO + '/releases/tag/v1.5.0' } };
    const script = `window.__statuses([${JSON.stringify(available)}]);
      window.__fake.handle('update_relaunch', null);
      window.__fake.handle('update_install', () => ({ ...${JSON.stringify(available)}, state: 'downloading', done: 0, total: 94118402 }));`;
    const { page, errors } = await releasesPage({}, script);
    const dialog = page.getByRole('dialog', { name: 'Tarvella 1.5.0 is available' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('(94.1 MB) from GitHub, puts it in place of this one');
    expect(await dialog.locator('.update-notes').textContent()).toBe('Depot groups');

    // Set before the click, so the reads after it find the download under way. The two equal
    // records keep the progress up for two reads, and "restarting" repeats from then on.
    await page.evaluate((a) => {
      const r = { ...a, done: 47_059_201, total: 94_118_402 };
      window.__statuses([
        { ...r, state: 'downloading' },
        { ...r, state: 'downloading' },
        { ...r, state: 'installing' },
        { ...r, state: 'restarting' },
      ]);
    }, available);
    await dialog.getByRole('button', { name: 'Update now' }).click();
    const busy = page.getByRole('dialog', { name: 'Downloading Tarvella 1.5.0' });
    await busy.getByText('47.1 MB of 94.1 MB from GitHub').waitFor();
    // 47,059,201 is exactly half of 94,118,402.
    expect(await busy.locator('.progress-fill').evaluate((e) => (e as HTMLElement).style.width)).toBe('50%');
    expect(await busy.getByRole('button').count()).toBe(0);
    // Escape must not close the dialog while the update runs: the next step still expects it, now
    // with the title for installing.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Installing Tarvella 1.5.0' }).getByText('The new version is put in place').waitFor();
    await expect.poll(() => count(page, 'update_relaunch')).toBe(1);
    // still restarting: reads go on, no second restart
    const reads = await count(page, 'update_status');
    // Two more reads bring two more "restarting" records, so the count below shows that the
    // repeated state does not ask for another restart.
    await expect.poll(() => count(page, 'update_status'), { timeout: 5000 }).toBeGreaterThanOrEqual(reads + 2);
    expect(await count(page, 'update_relaunch')).toBe(1);
    expect(await page.evaluate(() => window.__fake.log.find((x) => x.cmd === 'update_relaunch')!.via)).toBe('own');
    expect(errors).toEqual([]);
  });

  it('a failed restart leaves "Not updated" with the way back', async () => {
    const restarting = { state: 'restarting', allowed: true, current: '1.4.2', repo: REPO, release: { version: '1.5.0', size: 1 } };
    // The service says "restarting" from the first read, so the page asks for the relaunch without
    // a click on "Update now". The scripted error text turns up in the brackets of the message.
    const script = `window.__statuses([${JSON.stringify(restarting)}]); window.__fake.fail('update_relaunch', 'the window is gone');`;
    const { page } = await releasesPage({}, script);
    const dialog = page.getByRole('dialog', { name: 'Not updated' });
    await dialog.getByText('Tarvella 1.5.0 is installed: start it again yourself (the window is gone).').waitFor();
    expect(await dialog.locator('.dialog-foot button').allTextContents()).toEqual(['Open on GitHub', 'Try again', 'Close']);
    await dialog.getByRole('button', { name: 'Open on GitHub' }).click();
    // The button leads to the repository's latest release; the record above names no page of its
    // own.
    await expect.poll(() => page.evaluate(() => window.__fake.last('open_url'))).toEqual({ url: REPO + '/releases/latest' });
  });
});

describe('the release chooser', () => {
  it('installs an older release with its progress, and a failing restart leaves only "Close"', async () => {
    const script = `window.__fake.handle('version_install', (a) => ({ state: 'downloading', version: a.version, done: 0, total: 0 }));
      window.__fake.fail('version_restart', 'access denied');
      window.__fake.handle('settings_get', { update_check: false });`;
    const { page, errors } = await releasesPage({ versions: true }, script);
    await page.getByRole('button', { name: 'Choose a version…' }).click();
    const dialog = page.getByRole('dialog', { name: 'Choose a version' });
    await dialog.locator('.version-row').first().waitFor();
    // the running release and a broken one cannot be picked
    const disabled = await dialog.locator('.version-row').evaluateAll((rs) => rs.map((r) => [r.querySelector('.version-row-title')!.textContent, (r as HTMLButtonElement).disabled]));
    expect(disabled).toEqual([
      ['Tarvella 1.5.0-beta.1', false],
      ['Tarvella 1.4.2', true],
      ['Tarvella 1.4.1', false],
      ['Tarvella 1.4.0', true],
      ['Tarvella 1.3.5', false],
    ]);
    expect(await dialog.locator('.version-row').nth(2).locator('.version-row-facts').textContent()).toBe('Apr 27, 2019, 89.6 MB');
    await dialog.locator('.version-row').nth(2).click();
    await dialog.getByText('Update checks are turned off so that this version stays.', { exact: false }).waitFor();

    // The first record has a total of 0, so there is no share to work out yet. The second one
    // repeats, which holds the dialog at the half-way mark until the next `__jobs` call.
    await page.evaluate(() =>
      window.__jobs([
        { state: 'downloading', version: '1.4.1', done: 0, total: 0 },
        { state: 'downloading', version: '1.4.1', done: 46_951_057, total: 93_902_115 },
      ]),
    );
    await dialog.getByRole('button', { name: 'Install Tarvella 1.4.1' }).click();
    await dialog.getByText('Downloading Tarvella 1.4.1').waitFor();
    // The chooser counts 1,048,576 bytes to the MB, unlike the update dialog: 46,951,057 gives
    // 44.8 and 93,902,115 gives 89.6, where millions of bytes would give 47.0 and 93.9.
    await dialog.getByText('44.8 MB / 89.6 MB').waitFor();
    expect(await dialog.locator('.progress-fill').evaluate((e) => (e as HTMLElement).style.width)).toBe('50%');
    expect(await dialog.locator('.dialog-foot button').count()).toBe(0);
    // "installed" makes the page call `version_restart`, which is scripted to fail, so the dialog
    // has to tell the player to start the launcher by hand.
    await page.evaluate(() => window.__jobs([{ state: 'installing', version: '1.4.1' }, { state: 'installed', version: '1.4.1' }]));
    const stuck = dialog.getByText('Tarvella 1.4.1 is installed: start it again yourself.');
    await stuck.waitFor();
    expect(await dialog.locator('.dialog-foot button').allTextContents()).toEqual(['Close']);
    const order = await page.evaluate(() => window.__fake.log.map((x) => x.cmd).filter((c) => c === 'settings_get' || c === 'version_restart'));
    // The settings have to be read before the restart is asked for, and each of the two calls may
    // be made just once, even though "installed" keeps repeating.
    expect(order).toEqual(['settings_get', 'version_restart']);
    await dialog.locator('.dialog-foot').getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('with blocked set nothing can be installed', async () => {
    const script = `window.__fake.handle('versions', async () => ({ ...(await (await fetch('/mock/versions.json')).json()), blocked: 'Installed by the system package manager.' }));`;
    const { page } = await releasesPage({ versions: true }, script);
    await page.getByRole('button', { name: 'Choose a version…' }).click();
    const dialog = page.getByRole('dialog', { name: 'Choose a version' });
    await dialog.getByText('Installed by the system package manager.').waitFor();
    // The reason and the list come in the same answer, so once the text is up the rows can be
    // counted.
    expect(await dialog.locator('.version-row:not(:disabled)').count()).toBe(0);
    // `exact` is needed because names match by part: with a release picked the button reads
    // "Install Tarvella …", and here it must be the bare "Install".
    expect(await dialog.getByRole('button', { name: 'Install', exact: true }).isDisabled()).toBe(true);
  });
});

/**
 * Types only: the functions themselves are put on the window by the script in `releasesPage`, so
 * they do not exist in the test that opens the shipped page.
 */
declare global {
  interface Window {
    __statuses(list: unknown[]): void;
    __jobs(list: unknown[]): void;
  }
}
