/*
 * Plays both sides of a shared drive against the fake desktop host: hosting with a session code,
 * and joining with a code from a friend. A test scripts what the service answers, clicks in the
 * strip, then reads the fake's log through `sent` to see which commands went out with which
 * arguments. What follows a click only later is polled for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { launcher, sent, toasts } from './play';
import { axeBothThemes } from './axe';

/**
 * Goes into the page as JSON text, so it can hold plain data only. The strip has to show the
 * `lan_status.code` of the running instance.
 */
const HOSTING = {
  stamp: 'content-1',
  jobs: [],
  instances: [
    {
      pid: 6100, map: 'maps/Velmark/global.cfg', bus: 'vehicles/Tarvo_City12/Tarvo_City12.bus', line: '12', tour: '3', profile: 'Alex Marsh',
      started: 1798560000, running: true, lan_status: { role: 'host', code: 'RUVO-7KQ2-M4XD-P9', tunnel: true, players: [], chat: [], warnings: [] },
    },
  ],
};

let context: BrowserContext | undefined;
afterEach(async () => {
  // Runs after a failed test too. `context` is still undefined when the launcher did not come up,
  // and clearing it keeps an old one from being closed twice.
  await context?.close();
  context = undefined;
});

describe('the play-mode strip in Chromium', () => {
  it('"Invite friends" prepares the tunnel; a hosted session shows its code, copied with the clipboard granted and refused when denied', async () => {
    const { page, context: c, errors } = await launcher(`__fake.handle('poll', ${JSON.stringify(HOSTING)});`);
    context = c;
    const strip = page.locator('.drive-mode');
    await strip.getByRole('button', { name: 'Invite friends' }).click();
    await expect.poll(async () => (await sent(page, 'prepare_tunnel')).length).toBe(1);
    await expect.poll(() => strip.locator('.session-code').textContent()).toBe('RUVO-7KQ2-M4XD-P9');
    expect(await strip.textContent()).toContain('Friends can join from anywhere');
    await axeBothThemes(page);
    await c.grantPermissions(['clipboard-read', 'clipboard-write']);
    await strip.getByRole('button', { name: 'Copy code' }).click();
    await expect.poll(() => toasts(page)).toContain('Session code copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('RUVO-7KQ2-M4XD-P9');
    // headless Chromium writes for a click whatever the permission says: the refusal as a denied page sees it
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await strip.getByRole('button', { name: 'Copy code' }).click();
    // The success toast may still be on show, so it is filtered out; one other toast must remain,
    // with the error's own message as its text.
    await expect.poll(async () => (await toasts(page)).filter((x) => x !== 'Session code copied')).toHaveLength(1);
    expect((await toasts(page)).find((x) => x !== 'Session code copied')).toBe('Write permission denied.');
    expect(errors).toEqual([]);
  });

  it('a code pasted with spaces and a lower-case prefix reaches check_join trimmed; Cancel gives the solo duty back', async () => {
    const { page, context: c } = await launcher();
    context = c;
    await page.locator('.drive-mode').getByRole('button', { name: 'Join friends' }).click();
    const dialog = page.locator('.dialog');
    // Spaces at both ends go and the letter case stays: `check_join` must get the lower-case code.
    await dialog.locator('input').fill('   ruvo-7kq2-m4xd-p9  ');
    await axeBothThemes(page);
    await dialog.locator('input').press('Enter');
    await expect.poll(async () => sent(page, 'check_join')).toEqual([{ text: 'ruvo-7kq2-m4xd-p9' }]);
    await expect.poll(() => page.locator('.drive-mode.joined').textContent()).toContain('Velmark Nights');
    expect(await dialog.count()).toBe(0);
    // `at(-1)` takes the latest save, and it is polled because an earlier save may still be the
    // last one when first read.
    await expect.poll(async () => (await sent(page, 'choice_save')).at(-1)?.choice).toMatchObject({ lan_mode: 'join', lan_addr: 'ruvo-7kq2-m4xd-p9', lan_ws_fallback: null });
    await axeBothThemes(page);
    await page.locator('.drive-mode').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.locator('.drive-mode .seg-btn.on').textContent()).toBe('Solo driving');
    await expect.poll(async () => (await sent(page, 'choice_save')).at(-1)?.choice).toMatchObject({ lan_mode: 'off', lan_addr: '', lan_map: '', lan_server: null });
  });
});
