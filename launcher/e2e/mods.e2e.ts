/*
 * Tests the Mods page under two fake hosts, desktop and phone, from the list and its switches to
 * installs, offers and long texts. The usual path is to open the app, go to the page with
 * `toMods`, script the fake host's answers, act, and then compare both the page and the recorded
 * calls. Where a state lasts for a moment only, the fake holds back the status read until the test
 * releases it, so the state in between can be checked without racing. The phone test has its own
 * call log and reaches the page through the bottom tabs.
 */
import { describe, it, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { open } from './browser';
import { axeBothThemes } from './axe';
import type { FakeDesktop, FakePhone } from './fakes/types';

declare const __fake: FakeDesktop;
declare const __phone: FakePhone;

/**
 * The function is sent to the page as text, so it can use the page's globals such as `__fake` but
 * no variable of the test around it.
 */
const fake = <T>(page: Page, fn: () => T) => page.evaluate(fn);
const toasts = (page: Page) => page.locator('.toast').allTextContents();
/**
 * Matches on the name element alone, so a mod's name turning up in another row's paths or text
 * does not pick that row. The match is by part of the name.
 */
const row = (page: Page, name: string) => page.locator('.mod-row').filter({ has: page.locator('.mod-name', { hasText: name }) });

/**
 * Returns once a first row is drawn, so a test whose list is empty cannot use it.
 */
async function toMods(page: Page) {
  await page.locator('.page h1').first().waitFor();
  await page.locator('nav.menu a, nav.menu button').filter({ hasText: 'Mods' }).first().click();
  await page.locator('.mod-row').first().waitFor();
}

describe('the Mods page under the desktop host', () => {
  it('shows the mock status: segments, a row opened with its tree, the content folder opened', async () => {
    const { page, context, errors } = await open('/ui/', { host: 'desktop' });
    await toMods(page);
    // The four kinds add up to the total, 1 + 1 + 1 + 2 = 5. Off cuts across them and is not part
    // of the sum.
    expect(await page.locator('.mods-segments .seg-btn').allTextContents()).toEqual(['All 5', 'Buses 1', 'Maps 1', 'Archives 1', 'Other 2', 'Off 1']);
    // The pattern is left open after the size, so whatever follows the last dash is not fixed by
    // the test.
    expect(await row(page, 'Norrland Express').locator('.mod-line').textContent()).toMatch(/^Bus - Vehicles 2, Fonts 2 - 178\.8 MB - /);
    await row(page, 'Norrland Express').locator('.mod-main').click();
    // The text of a group runs its heading straight into its paths, which is why `Vehicles` and
    // `Norrland_Coach` stand together here.
    expect(await page.locator('.mod-group').allTextContents()).toEqual([
      'VehiclesNorrland_Coach/NC_Express.bus, Norrland_Coach/model/nc_express.cfg',
      'Fontsnorrland_lcd.oft, norrland_lcd_small.oft',
    ]);
    await page.locator('.mods-segments .seg-btn', { hasText: 'Off 1' }).click();
    expect(await page.locator('.mod-name').allTextContents()).toEqual(['Velmark stop signs']);
    await page.getByRole('button', { name: 'Content folder', exact: true }).click();
    await expect.poll(() => fake(page, () => __fake.last('open_path'))).toEqual({ path: 'C:\\Users\\Alex\\AppData\\Roaming\\Tarvella\\content' });
    await axeBothThemes(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a switch under a held status read keeps its new state, then shows the status read after it', async () => {
    const { page, context } = await open('/ui/', { host: 'desktop' });
    await toMods(page);
    // The answers are changed after the page has read its first status, so the row still shows the
    // mod as off. The next read would say it is on, but it is held back.
    await page.evaluate(async () => {
      const s = await (await fetch('/mock/mods_status.json')).json();
      s.installed[1].enabled = true;
      __fake.handle('mods_status', s);
      __fake.handle('mod_set_enabled', null);
      __fake.hold('mods_status');
    });
    const sw = row(page, 'Velmark stop signs').getByRole('switch');
    await sw.click();
    // One held call shows that the page asked for the status again after the switch, and that the
    // checks below run while that read is still open.
    await expect.poll(() => fake(page, () => __fake.held('mods_status'))).toBe(1);
    expect(await fake(page, () => __fake.last('mod_set_enabled'))).toEqual({ id: 'velmark-signs', on: true });
    // The state can come only from the switch itself at this point, as the new status has not
    // arrived.
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');
    // Locked while the read is open, so a second click cannot send another change before the list
    // is up to date.
    expect(await sw.isDisabled()).toBe(true);
    await page.evaluate(() => {
      // Holding ends before the waiting call is released, so any further read is answered at once
      // and does not get stuck.
      __fake.hold('mods_status', false);
      __fake.release('mods_status');
    });
    await expect.poll(() => sw.isDisabled()).toBe(false);
    // The value must survive the change from the switch's own state to the one in the status.
    expect(await sw.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => toasts(page)).toContain('Velmark stop signs switched on');
    await context.close();
  });

  it('deletes a mod through its question', async () => {
    const { page, context } = await open('/ui/', { host: 'desktop' });
    await toMods(page);
    // Gives the removal an answer before the dialog is used, so the toast below can follow a
    // successful call.
    await page.evaluate(() => __fake.handle('mod_remove', null));
    await row(page, 'Grauberg Valley').getByRole('button', { name: /^Delete this mod/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // The question separates folders that are deleted with the map from those another map still
    // needs, with counts and size, so the whole text is compared.
    expect(await dialog.locator('p').allTextContents()).toEqual([
      'Grauberg Valley and its files are deleted from the content folder. Switch it off instead to keep it.',
      'Folders of objects and splines that no other map uses go with it: 3, 393.0 MB.',
      'Folders of objects and splines that another map still uses stay: 1.',
    ]);
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => fake(page, () => __fake.last('mod_remove'))).toEqual({ id: 'grauberg' });
    await expect.poll(() => toasts(page)).toContain('Grauberg Valley deleted');
    await context.close();
  });

  it('"Choose archive" installs the chosen archive and shows its inspection; a cancelled dialog sends nothing', async () => {
    const { page, context } = await open('/ui/', { host: 'desktop' });
    await toMods(page);
    // A null answer stands for a file dialog closed without a choice.
    await page.evaluate(() => __fake.handle('pick_mod', null));
    await page.getByRole('button', { name: 'Choose a folder' }).click();
    await expect.poll(() => fake(page, () => __fake.count('pick_mod'))).toBe(1);
    // The picker was asked for a folder, and neither an inspection nor an install followed. The
    // three values are read in one call, so they belong to the same moment.
    expect(await fake(page, () => [__fake.last('pick_mod'), __fake.count('mod_inspect'), __fake.count('mod_install')])).toEqual([{ archive: false }, 0, 0]);
    await page.evaluate(() => {
      __fake.handle('pick_mod', 'D:\\Downloads\\Kiel_HD_Textures.7z');
      __fake.handle('mod_install', null);
    });
    await page.getByRole('button', { name: 'Choose archive' }).click();
    await page.locator('.mods-inspect').waitFor();
    // The archive button uses the same command with the flag turned round, and the chosen path
    // goes to the install unchanged.
    expect(await fake(page, () => [__fake.last('pick_mod'), __fake.last('mod_install')])).toEqual([
      { archive: true },
      { path: 'D:\\Downloads\\Kiel_HD_Textures.7z', mode: 'auto' },
    ]);
    expect(await page.locator('.mods-path').first().textContent()).toBe('D:\\Downloads\\Kiel_HD_Textures.7z');
    expect(await page.locator('.mods-inspect').textContent()).toBe('46.0 MB archive, 312 files, 125.1 MB unpacked - fits (80.0 GB free) - can be used in place');
    await context.close();
  });

  it('follows an install from running to done, then shows the mod; a cancel polls at once', async () => {
    const { page, context } = await open('/ui/', { host: 'desktop' });
    await page.evaluate(() => {
      const job = { id: 'k1', name: 'Kiel_HD_Textures.7z', bytes_total: 1000, files_total: 10 };
      const w = window as unknown as { jobDone?: boolean };
      // The answer is a function, so each poll looks at `jobDone` afresh, and the test can finish
      // the job later by setting that flag without replacing the handler.
      __fake.handle('poll', () => ({
        stamp: 'c1',
        jobs: [w.jobDone ? { ...job, state: 'done', message: 'Kiel installed' } : { ...job, state: 'copying', bytes_done: 420, files_done: 4 }],
        instances: [],
      }));
      __fake.handle('mod_cancel', null);
    });
    await toMods(page);
    const arriving = page.locator('.mod-row.arriving');
    // 420 of 1000 bytes gives 42 %; the share comes from the bytes, as 4 of 10 files would give 40
    // %.
    await expect.poll(() => arriving.locator('.mod-line').textContent()).toBe('copying - 42 %');
    expect(await page.locator('.job-counts').textContent()).toBe('4 / 10 files - 420 B / 1000 B');
    // Taken just before the cancel, as the base for checking that it brings on another poll.
    const polls = await fake(page, () => __fake.count('poll'));
    await page.locator('.job').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => fake(page, () => __fake.last('mod_cancel'))).toEqual({ id: 'k1' });
    // Checked once without waiting, so the extra poll has to be out by the time the cancel has
    // been seen.
    expect(await fake(page, () => __fake.count('poll'))).toBeGreaterThan(polls);
    await page.evaluate(async () => {
      const s = await (await fetch('/mock/mods_status.json')).json();
      s.installed.push({ id: 'kiel2', name: 'Kiel textures (new)', kind: 'archive', enabled: true, paths: ['Kiel_HD_Textures.7z'], bytes: 1000, noted: true });
      __fake.handle('mods_status', s);
      // The new status is put in place and held before the job is marked done. Otherwise the list
      // could replace the arriving row before its `done` line had been seen.
      __fake.hold('mods_status');
      (window as unknown as { jobDone?: boolean }).jobDone = true;
    });
    await expect.poll(() => arriving.locator('.mod-line').textContent()).toBe('done');
    await page.evaluate(() => {
      __fake.hold('mods_status', false);
      // Several status reads may be waiting by now, so they are released until none is left.
      // Holding is turned off first, or a read made meanwhile would be held as well.
      while (__fake.held('mods_status')) __fake.release('mods_status');
    });
    await row(page, 'Kiel textures (new)').waitFor();
    // The finished job's row must give way to the installed mod, so the same mod is not listed
    // twice.
    expect(await arriving.count()).toBe(0);
    await context.close();
  });

  it('an offer turned down stays hidden after a reload; the other still shows', async () => {
    const { page, context } = await open('/ui/', { host: 'desktop' });
    await toMods(page);
    const offers = () => page.locator('.notice b').filter({ hasText: /^Share the HOF files/ }).allTextContents();
    expect(await offers()).toEqual(['Share the HOF files of Grauberg Valley with every bus?', 'Share the HOF files of Velmark with every bus?']);
    // The first button belongs to the first offer, Grauberg Valley, which leaves the Velmark one.
    await page.getByRole('button', { name: 'Not for this map' }).first().click();
    expect(await offers()).toEqual(['Share the HOF files of Velmark with every bus?']);
    // A reload in the same context keeps the browser's storage but drops the page's own state, so
    // the refusal must have been stored somewhere that outlives the page.
    await page.reload();
    await toMods(page);
    expect(await offers()).toEqual(['Share the HOF files of Velmark with every bus?']);
    await context.close();
  });
  it('a long list draws its first rows, and the rest as it is scrolled', async () => {
    // The numbers are padded to three digits so that order by name and order by number agree: `Mod
    // 002` comes before `Mod 010`, and `Mod 299` is last.
    const many = Array.from({ length: 300 }, (_, i) => ({ id: `m${i}`, name: `Mod ${String(i).padStart(3, '0')}`, kind: 'bus', enabled: true, paths: ['Vehicles/x'], noted: true }));
    // Set in the opening script so that the very first status read already gets the long list.
    const { page, context } = await open('/ui/', { host: 'desktop', before: `__fake.handle('mods_status', { installed: ${JSON.stringify(many)} });` });
    await toMods(page);
    // A first batch of 50 out of 300 rows is drawn before any scrolling.
    expect(await page.locator('.mod-row').count()).toBe(50);
    await expect
      .poll(async () => {
        // The last row is looked up afresh on every try, so each scroll goes to the end of what is
        // drawn so far and brings in more rows until all 300 are there.
        await page.locator('.mod-row').last().scrollIntoViewIfNeeded();
        return page.locator('.mod-row').count();
      }, { timeout: 20_000 })
      .toBe(300);
    expect(await page.locator('.mod-name').last().textContent()).toBe('Mod 299');
    await context.close();
  });
});

describe('long texts on the Mods page at 1280x800', () => {
  it('an archive name without blanks, a long pack name and a long job state stay inside their cards, the job name cut with an ellipsis', async () => {
    // Underscores give the browser no blank to break the line at, so a name like this pushes its
    // card wider unless the page breaks or cuts it.
    const long = 'Kiel_HD_Textures_Summer_Winter_Night_And_Rain_Edition_For_Every_Season_Of_The_Year_With_Sharper_Roads_Kerbs_Signs_Trees_And_Harbour_Cranes_v12.7z';
    const pack = 'Norrland_Coach_Seats_Curtains_Floor_Mats_Ticket_Printer_Destination_Blinds_Mirrors_And_Window_Stickers_Pack_Second_Edition_2027';
    const { page, context, errors } = await open('/ui/', {
      host: 'desktop',
      before: `
        __fake.handle('mods_status', async () => ({ ...(await (await fetch('/mock/mods_status.json')).json()), archives: [[${JSON.stringify(long)}, 734003200]], waiting: [${JSON.stringify(pack)}] }));
        __fake.handle('poll', { stamp: 's', jobs: [{ id: 'j', name: 'Hafenstadt Harbour Extension.7z', state: 'unpacking the terrain tiles of the harbour district, then the signs', bytes_done: 1, bytes_total: 4 }], instances: [] });
      `,
    });
    await toMods(page);
    await page.locator('.mods-archives td').first().waitFor();
    await page.locator('.job-state').waitFor();
    // Right edge in page pixels; an element stays inside its card if its edge is not beyond the
    // card's.
    const right = async (l: Locator) => {
      const b = (await l.first().boundingBox())!;
      return b.x + b.width;
    };
    // the element or a text box inside it is cut with an ellipsis
    const cut = (l: Locator) =>
      l.first().evaluate((e) => [e, ...e.children].some((x) => x.scrollWidth > x.clientWidth && getComputedStyle(x).textOverflow === 'ellipsis'));
    const archives = page.locator('.card').filter({ hasText: 'Read in place by the game' });
    const waiting = page.locator('.card').filter({ hasText: 'Waiting for their bus' });
    const name = page.locator('.job-name');
    // The results are gathered in one object, so a failure shows all six at once. The job name
    // must keep more than 120 px beside the long state, since a name squeezed to nothing would
    // also count as cut.
    expect({
      archiveInCard: (await right(page.locator('.mods-archives td'))) <= (await right(archives)),
      packInCard: (await right(page.locator('.mods-tags .tag'))) <= (await right(waiting)),
      packCut: await cut(page.locator('.mods-tags .tag')),
      stateInCard: (await right(page.locator('.job-state'))) <= (await right(page.locator('.mods-jobs'))),
      nameWide: (await name.boundingBox())!.width > 120,
      nameCut: await cut(name),
    }).toEqual({ archiveInCard: true, packInCard: true, packCut: true, stateInCard: true, nameWide: true, nameCut: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the Mods page in the phone app', () => {
  it('both choose buttons open the storage browser; a picked file is installed; no HOF button', async () => {
    const { page, context, errors } = await open('/ui/', { host: 'phone', width: 412, height: 860 });
    await page.locator('.m-tab', { hasText: 'Mods' }).click();
    await page.locator('.mod-row').first().waitFor();
    // Sharing HOF files among the buses is not offered on the phone.
    expect(await page.getByRole('button', { name: 'Add HOF files to buses' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Choose a folder' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Install this folder' }).waitFor();
    // Closing the browser without a choice must install nothing; the single path expected further
    // down proves it.
    await dialog.getByRole('button', { name: 'Close', exact: true }).first().click();
    await page.getByRole('button', { name: 'Choose archive' }).click();
    await dialog.getByRole('button', { name: 'Kiel_HD_Textures.7z' }).click();
    // Compares the full list of install calls, so a second install or one from the closed folder
    // dialog would fail.
    await expect.poll(() => page.evaluate(() => __phone.calls.filter((c) => c.cmd === 'mod_install').map((c) => c.args.path))).toEqual([
      '/storage/emulated/0/Download/Kiel_HD_Textures.7z',
    ]);
    // Each button lists the storage once, starting from a null path, and `archives` tells the
    // folder choice from the file choice.
    expect(await page.evaluate(() => __phone.calls.filter((c) => c.cmd === 'list_dir').map((c) => c.args))).toEqual([
      { path: null, archives: false },
      { path: null, archives: true },
    ]);
    // The desktop's file dialog command must not be used here, as the storage browser takes its
    // place.
    expect(await page.evaluate(() => __phone.count('pick_mod'))).toBe(0);
    expect(await dialog.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
