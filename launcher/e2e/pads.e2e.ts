/*
 * These browser tests drive the Game controllers tab against a scripted host. `pads` opens the
 * page with `PADS_HOST` injected, which puts `window.__pads` in place and answers
 * `controllers_state` from it. A test changes the connected list or queues a press there, waits
 * until `served` shows that the page has polled again, then checks the DOM or the host calls
 * recorded in `window.__fake.log`. The browser context sits in a module variable, so the hook
 * after each test can close it even when the test failed halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { open } from './browser';
import { axeBothThemes } from './axe';
import { PADS_HOST, type Pads } from './pads.fake';

let context: BrowserContext | undefined;
// `context` is still undefined when `open` itself failed, so the close is optional. Clearing it
// afterwards keeps a later test whose `open` fails from closing the same context twice.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * `before` is script text joined onto the end of `PADS_HOST`, so both run as one script, the
 * controllers first. With `clock` set, a test can fast-forward or pause the page's timers; without
 * it they run in real time.
 */
async function pads(width = 1280, clock = false, height = 800, before = '') {
  const opened = await open('/ui/', { host: 'desktop', before: PADS_HOST + before, width, height });
  // Stored before the first click, so that a timeout in the steps below still leaves the hook a
  // context to close.
  context = opened.context;
  const { page } = opened;
  page.setDefaultTimeout(15000);
  // timers set from here on follow a clock the test can move ahead
  if (clock) await page.clock.install();
  await page.locator('.menu-item[title="Controls"]').click();
  await page.getByRole('button', { name: 'Game controllers' }).click();
  // The tab counts as open once a device row stands, which lets the tests query rows straight
  // away.
  await page.locator('.pads .pad-row').first().waitFor({ timeout: 15000 });
  return opened;
}

/**
 * Each entry in `axes` pairs an axis number with its raw position, so `[0, 0.5]` is axis 0 halfway
 * to its positive end.
 */
type Pad = { name: string; axes: [number, number][]; buttons: number; ff?: boolean; gamepad?: boolean; pad?: string; auto?: unknown };
const WHEEL = 'Velmark Racing Wheel X7';
/**
 * Builds the wheel with axes 0 to 2; what `axes` leaves out is at rest, which is 0 for the first
 * two and -1 for axis 2. `wheelAt({ 0: 1 })` gives `[[0, 1], [1, 0], [2, -1]]`. `more` is spread
 * last, so it can replace any field, the axes included.
 */
const wheelAt = (axes: Record<number, number>, more: Partial<Pad> = {}): Pad => ({
  name: WHEEL,
  axes: [0, 1, 2].map((s) => [s, axes[s] ?? (s === 2 ? -1 : 0)]),
  buttons: 24,
  ff: true,
  ...more,
});
const XBOX: Pad = { name: 'Xbox Wireless Controller', axes: [[0, 0], [1, 0]], buttons: 16, gamepad: true, ff: true, pad: 'xbox' };

/**
 * Command names in the order the page called them, which is what the tests on ordering compare.
 */
const cmds = (page: Page) => page.evaluate(() => window.__fake.log.map((x) => x.cmd));
/**
 * The command is handed over as an argument because the callback runs in the page and cannot see
 * variables of the test.
 */
const sent = (page: Page, cmd: string) => page.evaluate((c) => window.__fake.log.filter((x) => x.cmd === c).map((x) => x.args), cmd);
/**
 * Returns a serialised copy, so changing the result has no effect on the page. Writes have to
 * happen inside `evaluate`, as `setConnected` and `press` do.
 */
const state = (page: Page) => page.evaluate(() => (window as unknown as { __pads: Pads }).__pads);
const setConnected = (page: Page, list: unknown) => page.evaluate((l) => void ((window as unknown as { __pads: Pads }).__pads.connected = l as unknown[]), list);
/** Sets the live list and waits until the page has taken an answer holding it. */
async function connect(page: Page, list: Pad[]) {
  // The count is read before the list is set. With 10 answers served the wait ends at 12, not 11,
  // because answer 11 may have been built from the old list between the read and the set.
  const from = (await state(page)).served;
  await setConnected(page, list);
  await expect.poll(async () => (await state(page)).served, { timeout: 10000 }).toBeGreaterThan(from + 1);
}
/** A press in the next answer; answers once the page has taken it (a later poll was asked). */
async function press(page: Page, name: string, n: number) {
  // The host's handler moves the whole queue into one answer and leaves an empty array behind, so
  // a length of 0 means the press has gone out.
  await page.evaluate(([who, b]) => void (window as unknown as { __pads: Pads }).__pads.pressed.push([who as string, b as number]), [name, n]);
  await expect.poll(async () => (await state(page)).pressed.length, { timeout: 10000 }).toBe(0);
  // Emptying the queue and raising `served` happen in the same step of the handler, so this count
  // already includes the answer with the press. A higher one means the page has asked again since.
  const served = (await state(page)).served;
  await expect.poll(async () => (await state(page)).served, { timeout: 10000 }).toBeGreaterThan(served);
}
/**
 * Takes the devices of the latest save, since each save carries the whole list. Before the first
 * save it gives an empty array, so callers that poll use `?.` on the entry.
 */
const savedDevices = async (page: Page) => ((await sent(page, 'controllers_save')).at(-1)?.devices ?? []) as { name: string; axes: unknown[]; ff_invert: unknown; ff_scale: unknown; buttons: unknown[] }[];
/**
 * Gives saves an empty successful answer. A test that leaves this out gets the "Not saved" toast
 * as soon as something is saved.
 */
const answerSaves = (page: Page) => page.evaluate(() => window.__fake.handle('controllers_save', {}));
/**
 * A plain string in `hasText` would match any label containing it; the anchored pattern takes the
 * exact label only. The label becomes part of a regular expression, so characters with a meaning
 * there would need escaping.
 */
const actionRow = (page: Page, label: string) => page.locator('.pad-action').filter({ has: page.locator('.pad-action-label', { hasText: new RegExp(`^${label}$`) }) });

describe('the Game controllers tab in Chromium', () => {
  it('a wheel, a gamepad and a button box: rows and dots; a moved axis lights its row and its meter follows', async () => {
    const { page, errors } = await pads();
    const rows = await page.locator('.pad-row').evaluateAll((r) => r.map((x) => `${x.querySelector('.pad-row-name')?.textContent}: ${x.querySelector('.pad-status')?.textContent}`));
    expect(rows).toEqual([
      'Velmark Racing Wheel X7: Connected',
      'Cockpit Button Box: Not connected',
      'Xbox Wireless Controller: Ready to play',
      'Flight Stick 3D: Not set up yet',
    ]);
    // `connect` is not needed here, because the poll on the row's class below does the waiting.
    await setConnected(page, [{ name: 'Velmark Racing Wheel X7', axes: [[0, 0.5], [1, 0], [2, -1]], buttons: 24, ff: true }]);
    const first = page.locator('.pad-axes-table tbody tr').first();
    await expect.poll(() => first.getAttribute('class'), { timeout: 10000 }).toContain('moving');
    // reversed steering, bit 16 alone is linear: raw 0.5 reads -0.5, the mark at 25 %
    expect(await first.locator('.meter-mark').evaluate((m) => (m as HTMLElement).style.left)).toBe('25%');
    expect(errors).toEqual([]);
  });

  it('a wheel arriving with a proposal: appended, toasted, selected, one save 400 ms later', async () => {
    const { page, errors } = await pads();
    await answerSaves(page);
    // `axes` has eight entries: the first three are in use and the other five hold -1 for no
    // function.
    const device = {
      name: 'Moza R5 Base', second: '0', buttons: [], more: [], latching: [], ff_scale: null, ff_invert: null, ff_tune: null,
      axes: [[0, true, 0], [1, false, 0], [2, false, 0], [-1, false, 0], [-1, false, 0], [-1, false, 0], [-1, false, 0], [-1, false, 0]],
    };
    // The list leaves out the Flight Stick. It has no saved record, so its row goes, while the
    // button box keeps its row without being connected. The new base becomes a record and
    // therefore stands before the Xbox pad, which has none.
    await connect(page, [wheelAt({}), XBOX, { name: 'Moza R5 Base', axes: [[0, 0], [1, -1], [2, -1]], buttons: 12, ff: true, auto: { device, what: 'a wheel with two pedals' } }]);
    await expect.poll(() => page.locator('.pad-row-name').allTextContents()).toEqual([WHEEL, 'Cockpit Button Box', 'Moza R5 Base', 'Xbox Wireless Controller']);
    await expect.poll(() => page.locator('.toast').allTextContents()).toContainEqual(expect.stringContaining('Moza R5 Base was set up by itself (a wheel with two pedals). Check it below and change what is wrong.'));
    expect(await page.locator('.pad-row[aria-pressed=true] .pad-row-name').textContent()).toBe('Moza R5 Base');
    expect(await page.locator('.pads-frame .card-title').first().textContent()).toBe('Moza R5 Base');
    await expect.poll(async () => (await sent(page, 'controllers_save')).length).toBe(1);
    // Read before the next `connect`, because every newly set list moves `shownAt` on. It and
    // `savedAt` come from the same page's `performance.now()` and can be subtracted: shown at
    // 5000, the save must be seen at 5400 or later.
    const { shownAt } = await state(page);
    const savedAt = await page.evaluate(() => performance.now());
    // the answer with the proposal came at shownAt; the save waited its 400 ms after it
    expect(savedAt - shownAt).toBeGreaterThanOrEqual(400);
    expect((await savedDevices(page)).map((d) => d.name)).toEqual(['Velmark Racing Wheel X7', 'Cockpit Button Box', 'Moza R5 Base']);
    // it is a record now: the next answers propose nothing more
    await connect(page, [wheelAt({}), XBOX, { name: 'Moza R5 Base', axes: [[0, 0]], buttons: 12, auto: { device, what: 'again' } }]);
    // No polling is needed for the count, as `connect` has already waited for two further answers.
    expect(await page.locator('.pad-row').count()).toBe(4);
    expect((await sent(page, 'controllers_save')).length).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the wizard over scripted motion: steering reversed, throttle and brake on one axis, the direction tested and saved', async () => {
    const { page, errors } = await pads();
    await answerSaves(page);
    // The scripted result is always inverted; the message, the switch and the saved `ff_invert`
    // checked below all follow from it.
    await page.evaluate(() => window.__fake.handle('controllers_ffb_test', { invert: true }));
    // Puts every axis at its rest position first, so that each movement below starts from known
    // values.
    await connect(page, [wheelAt({})]);
    await page.locator('.pad-head-actions').getByRole('button', { name: 'Set up step by step' }).click();
    const wizard = page.locator('.wizard');
    const title = () => wizard.locator('h3').textContent();
    const next = () => wizard.getByRole('button', { name: 'Next' }).click();
    // The wizard opens on a step before Steering, so one Next comes first.
    await next();
    expect(await title()).toBe('Steering');
    await connect(page, [wheelAt({ 0: 1 })]);
    await expect.poll(() => wizard.textContent()).toContain('Found: X axis');
    await next();
    // The list is built afresh, so axis 0 falls back to 0 while axis 1 goes to its end, and one
    // axis alone is away from rest in this step.
    await connect(page, [wheelAt({ 1: 1 })]);
    await expect.poll(() => wizard.textContent()).toContain('Found: Y axis');
    await next();
    // The same axis now goes to its other end. One axis found for both pedals is what turns into
    // function 4 in the saved record, and the third entry is left with -1.
    await connect(page, [wheelAt({ 1: -1 })]);
    await expect.poll(() => wizard.textContent()).toContain('Found: Y axis');
    await next();
    expect(await title()).toBe('Clutch');
    await wizard.getByRole('button', { name: 'Skip' }).click();
    expect(await title()).toBe('Force feedback direction');
    await wizard.getByRole('button', { name: 'Start test' }).click();
    await expect.poll(() => wizard.textContent()).toContain('Direction detected: inverted');
    // A partial match, since the call also carries a token whose value is not fixed. Axis 0 is the
    // one found in the steering step.
    expect((await sent(page, 'controllers_ffb_test'))[0]).toMatchObject({ name: WHEEL, axis: 0, strength: 0.2 });
    expect(await wizard.getByRole('switch', { name: 'Invert force feedback' }).getAttribute('aria-checked')).toBe('true');
    await wizard.getByRole('button', { name: 'Finish' }).click();
    // One save in total: had the single steps saved as well, the count would already be past 1
    // here.
    await expect.poll(async () => (await sent(page, 'controllers_save')).length).toBe(1);
    const wheel = (await savedDevices(page))[0];
    // the curve and dead-band bits stay, bit 1 goes
    expect(wheel.axes.slice(0, 3)).toEqual([[0, true, 16], [4, false, 2], [-1, false, 8]]);
    expect(wheel.ff_invert).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a held direction test and Cancel: the stop carries its token, the meters move again within 3 s', async () => {
    const { page, errors } = await pads(1280, true);
    // Both calls are held before the dialog opens, so neither the test nor its stop gets an answer
    // and the page has to recover by its own timer.
    await page.evaluate(() => {
      window.__fake.hold('controllers_ffb_test');
      window.__fake.hold('controllers_ffb_stop');
    });
    await page.getByRole('button', { name: 'Test the direction' }).click();
    const dialog = page.locator('.dialog');
    await dialog.getByRole('button', { name: 'Start test' }).click();
    await expect.poll(() => dialog.textContent()).toContain('Testing: keep your hands off the wheel...');
    const token = (await sent(page, 'controllers_ffb_test'))[0].token;
    // `toEqual` ignores undefined properties, so without this check a stop sent with no token at
    // all would pass the comparison below.
    expect(typeof token).toBe('number');
    // The poll rests while the direction is tested, so `connect` would time out waiting for
    // answers. The new position can show only after polling has resumed.
    await setConnected(page, [wheelAt({ 0: 0.5 })]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => sent(page, 'controllers_ffb_stop')).toEqual([{ token }]);
    expect(await page.locator('.dialog').count()).toBe(0);
    // the stop never answers: the poll goes on by itself 3 s later
    await page.clock.fastForward(3000);
    const first = page.locator('.pad-axes-table tbody tr').first();
    // Raw 0.5 reads -0.5 on the reversed axis, and (-0.5 + 1) / 2 puts the mark at 25 %. An axis
    // still at rest would have its mark in the middle.
    await expect.poll(() => first.locator('.meter-mark').evaluate((m) => (m as HTMLElement).style.left), { timeout: 10000 }).toBe('25%');
    expect(errors).toEqual([]);
  });

  it('By action: a press on another device is ignored, one on this device binds; Escape ends a capture', async () => {
    const { page, errors } = await pads();
    await answerSaves(page);
    await actionRow(page, 'Horn').click();
    await expect.poll(() => page.locator('.pad-bar.waiting').textContent()).toContain('Horn');
    // `press` returns only after the page has taken the answer, so the unchanged state can be
    // checked at once instead of after a guessed delay.
    await press(page, 'Xbox Wireless Controller', 3);
    expect(await page.locator('.pad-bar.waiting').count()).toBe(1);
    expect(await page.locator('.pad-row[aria-pressed=true] .pad-row-name').textContent()).toBe(WHEEL);
    // Button numbers count from 0 in the host's answers and in the saved array, but from 1 on
    // screen: press 7 shows as Button 8 and is saved in `buttons[7]`.
    await press(page, WHEEL, 7);
    await expect.poll(() => actionRow(page, 'Horn').locator('.pad-bchip').allTextContents()).toContainEqual(expect.stringContaining('Button 8'));
    expect(await page.locator('.pad-bar.waiting').count()).toBe(0);
    await expect.poll(async () => (await savedDevices(page))[0]?.buttons[7]).toEqual(['horn', '0']);
    await actionRow(page, 'Horn').click();
    await expect.poll(() => page.locator('.pad-bar.waiting').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.pad-bar.waiting').count()).toBe(0);
    // Escape went no further: the page is still on the tab
    expect(await page.locator('.pads').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('By button: a press on button 40 scrolls its row into the 520 px view', async () => {
    const { page, errors } = await pads();
    await page.getByRole('button', { name: 'By button' }).click();
    const view = page.locator('.pad-by-button');
    await expect.poll(() => page.locator('.pad-brow').count()).toBe(24);
    await press(page, WHEEL, 39);
    const row = page.locator('.pad-brow[data-button="39"]');
    await expect.poll(() => row.getAttribute('class')).toContain('lit');
    // The view stays in place and its content scrolls, so its box is measured once. The row's box
    // is read anew on each try, with 1 px allowed for rounding.
    const box = (await view.boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(520);
    await expect.poll(async () => {
      const r = (await row.boundingBox())!;
      return r.y >= box.y - 1 && r.y + r.height <= box.y + box.height + 1;
    }).toBe(true);
    // Shows that the list itself scrolled, rather than the row having been in sight from the
    // start.
    expect(await view.evaluate((v) => v.scrollTop)).toBeGreaterThan(0);
    expect(await page.locator('.pad-bar').textContent()).toContain('Button 40');
    expect(errors).toEqual([]);
  });

  it('a slider moved by keys saves once', async () => {
    const { page } = await pads();
    await answerSaves(page);
    const slider = page.getByRole('slider', { name: 'Steering force' });
    await slider.focus();
    // The five presses follow each other faster than the save delay, so they end in one save. The
    // expected 1.05 is the position after the last press.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await sent(page, 'controllers_save')).length).toBe(1);
    expect((await savedDevices(page))[0].ff_scale).toEqual([1.05, 1]);
    await expect.poll(() => page.locator('.pads-saving').textContent()).toContain('Saved');
    // Counted again once "Saved" is showing, to catch a second save that came after the first
    // count.
    expect((await sent(page, 'controllers_save')).length).toBe(1);
  });

  it('a change then a profile switch within 400 ms: the save goes before the switch', async () => {
    // tall enough that the switch and the profile list show together
    const { page } = await pads(1280, true, 2400);
    await page.evaluate(() => window.__fake.handle('input_profile_switch', null));
    // Waits until the profiles are read, so that the switch below starts from a known one.
    await expect.poll(() => page.locator('.profiles .select-label').first().textContent()).toBe('Standard');
    // time stands still from before the change, so its 400 ms cannot run out before the switch
    // however slowly the machine answers
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.locator('.pad-invert [role=switch]').click();
    await page.locator('.profiles .select').first().click();
    await page.locator('.select-item', { hasText: 'Winter' }).click();
    // The poll compares the filtered log as a whole, so a wrong order or a second save fails it as
    // well.
    await expect.poll(async () => (await cmds(page)).filter((c) => c === 'controllers_save' || c === 'input_profile_switch')).toEqual(['controllers_save', 'input_profile_switch']);
    await page.clock.resume();
    // the tab is drawn anew for the new profile and reads after the save
    const order = await cmds(page);
    // A load from before the switch must not count, hence the last load against the switch: with
    // the switch at 11 and loads at 3 and 14, 14 is greater and passes.
    await expect.poll(async () => (await cmds(page)).lastIndexOf('controllers_load')).toBeGreaterThan(order.indexOf('input_profile_switch'));
    expect((await cmds(page)).filter((c) => c === 'controllers_save')).toHaveLength(1);
  });

  it('a change then leaving the page: the save, then the release', async () => {
    const { page } = await pads();
    await page.locator('.pad-invert [role=switch]').click();
    // Leaving at once, inside the save delay, forces the waiting change out. The release has to
    // follow even though this save fails.
    await page.locator('.menu-item[title="Servers"]').click();
    await expect.poll(async () => (await cmds(page)).filter((c) => c === 'controllers_save' || c === 'controllers_release'), { timeout: 10000 }).toEqual(['controllers_save', 'controllers_release']);
    // no answer file for the save: it says so
    await expect.poll(() => page.locator('.toast').allTextContents(), { timeout: 10000 }).toContainEqual(expect.stringContaining('Not saved'));
  });

  it.each([
    [1280, 300, 'beside'],
    [1100, 240, 'beside'],
    [1000, 0, 'above'],
  ])('the device list at %s px', async (width, listWidth, where) => {
    const { page } = await pads(width);
    const list = (await page.locator('.pads-list').boundingBox())!;
    const frame = (await page.locator('.pads-frame').boundingBox())!;
    // The frame may overlap the list's edge by less than 1 px for fractional layout. In the
    // "above" case the list's width is not checked, so the 0 in that row of the table has no
    // effect.
    if (where === 'beside') {
      expect(Math.round(list.width)).toBe(listWidth);
      expect(frame.x).toBeGreaterThan(list.x + list.width - 1);
    } else expect(frame.y).toBeGreaterThanOrEqual(list.y + list.height - 1);
  });

  // the longest labels the table shows: both pedals on one axis, the Bi- curves, a rotation axis
  const longLabels = `__fake.handle('controllers_load', async () => {
    const l = await (await fetch('/mock/controllers_load.json')).json();
    l.devices[0].axes = [[0, false, 20], [4, false, 24], [5, false, 0], [2, false, 4], [-1, false, 0], [-1, false, 0], [-1, false, 0], [-1, false, 0]];
    return l;
  });`;

  it.each([1040, 1100, 1179, 1280])('at %s px the axes table stays inside its card, each axis name on one line', async (width) => {
    const { page } = await pads(width, false, 800, longLabels);
    const table = page.locator('.pad-axes-table');
    // Four of the eight entries in `longLabels` carry a function, and the table shows a row for
    // those alone. Waiting for them makes sure the replaced load answer is the one measured.
    await expect.poll(() => table.locator('tbody tr').count()).toBe(4);
    const card = (await page.locator('.pad-axes .card-body').boundingBox())!;
    const box = (await table.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
    const lines = await table.locator('tbody tr td:first-child').evaluateAll((cells) =>
      cells.map((c) => {
        // A cell has one box however its text wraps, whereas a range over its contents yields a
        // rectangle for each line. The number of distinct tops is the number of lines, so a
        // wrapped name would read "X axis: 2".
        const r = document.createRange();
        r.selectNodeContents(c);
        return `${c.textContent}: ${new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size}`;
      }),
    );
    expect(lines).toEqual(['X axis: 1', 'Y axis: 1', 'Z axis: 1', 'X rotation: 1']);
  });

  it('the remove cross on a lit button chip stands out from the chip in both looks', async () => {
    const { page } = await pads();
    await press(page, WHEEL, 0);
    const chip = page.locator('.pad-bchip.lit').first();
    await chip.waitFor();
    for (const theme of ['dark', 'light']) {
      const ratio = await chip.evaluate((c, th) => {
        document.documentElement.setAttribute('data-theme', th);
        // Jumps running colour transitions to their end, otherwise the computed colours could be a
        // mix of both themes. `finish()` throws on an endless animation, so none may be running at
        // this point.
        for (const a of document.getAnimations()) a.finish();
        // Expects computed colours in the `rgb()` form with channels from 0 to 255, and drops an
        // alpha value.
        const rgb = (v: string) => (v.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        // Relative luminance as WCAG defines it: each channel is made linear, then weighted. Black
        // gives 0 and white gives 1.
        const lum = (v: string) => {
          const [r, g, b] = rgb(v).map((x) => (x / 255 <= 0.03928 ? x / 255 / 12.92 : ((x / 255 + 0.055) / 1.055) ** 2.4));
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        const cross = getComputedStyle(c.querySelector('.btn')!.querySelector('svg') ?? c.querySelector('.btn')!).color;
        // Sorted with the lighter one first, so the ratio is at least 1 whichever of the two is
        // lighter. White on black gives 1.05 / 0.05 = 21; WCAG asks for 3 on graphical parts of
        // controls.
        const [a, b] = [lum(cross), lum(getComputedStyle(c).backgroundColor)].sort((x, y) => y - x);
        return (a + 0.05) / (b + 0.05);
      }, theme);
      expect(ratio, theme).toBeGreaterThanOrEqual(3);
    }
  });

  it('has no serious or critical accessibility finding: the wheel, the wizard, a gamepad', async () => {
    const { page } = await pads();
    // no toast easing in over the checks: the set-up of the gamepad is saved
    await answerSaves(page);
    await axeBothThemes(page);
    await page.locator('.pad-head-actions').getByRole('button', { name: 'Set up step by step' }).click();
    await page.locator('.wizard').waitFor();
    await axeBothThemes(page);
    // The wizard has to close before the gamepad's row can be picked for the third check.
    await page.locator('.wizard').getByRole('button', { name: 'Cancel' }).click();
    await page.locator('.pad-row', { hasText: 'Xbox Wireless Controller' }).click();
    // A gamepad shows its button lists only after this click, so it must come before "By button".
    await page.getByRole('button', { name: 'Change its buttons' }).click();
    await page.getByRole('button', { name: 'By button' }).click();
    await axeBothThemes(page);
  });
});
