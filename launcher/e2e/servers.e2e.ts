/*
 * Walks through the Servers page as a player would and checks both what the page shows and what it
 * sends to the fake host. The sent commands are the real result: choice_save carries the join,
 * servers_save the whole list, and their absence proves that a refused action stored nothing.
 * Tests share just the context variable, which afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { go, launcher, sent, toasts } from './play';
import { axeBothThemes } from './axe';

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

describe('the Servers page in Chromium', () => {
  it('"Select server" on a saved server opens Drive with the joined notice and saves the join the address rules give', async () => {
    const { page, context: c, errors } = await launcher();
    context = c;
    await go(page, 'Servers');
    // The third saved server has no protocol of its own, as the list in the last test shows, so
    // its card starts on Auto (UDP).
    const card = page.locator('.server-card').nth(2);
    await expect.poll(() => card.locator('.seg-btn.on').textContent()).toBe('Auto (UDP)');
    await axeBothThemes(page);
    await card.getByRole('button', { name: 'Select server' }).click();
    await expect.poll(() => page.locator('.page h1').first().textContent()).toBe('Drive');
    await expect.poll(() => page.locator('.drive-mode.joined').textContent()).toContain('The session is selected, not connected yet.');
    // Polls the latest save, because the choice may be written more than once on the way and the
    // last one counts.
    await expect.poll(async () => (await sent(page, 'choice_save')).at(-1)?.choice).toMatchObject({
      lan_mode: 'join',
      lan_addr: 'friends.velmark.example:27015',
      lan_ws_fallback: 'http://play.velmark.example:7778',
      lan_map: 'maps/Velmark/global.cfg',
    });
    await page.locator('.drive-mode').getByRole('button', { name: 'Cancel' }).click();
    // Cancelling writes a new choice with the mode off and the address emptied; leaving the page
    // alone would keep the join stored.
    await expect.poll(async () => (await sent(page, 'choice_save')).at(-1)?.choice).toMatchObject({ lan_mode: 'off', lan_addr: '' });
    expect(errors).toEqual([]);
  });

  it('the address dialog: a link with UDP toasts the UDP text and keeps the dialog and its fields; a saved address is refused', async () => {
    const { page, context: c } = await launcher();
    context = c;
    await go(page, 'Servers');
    await page.getByRole('button', { name: 'Use a server address' }).click();
    const dialog = page.locator('.dialog');
    await dialog.locator('input').nth(0).fill('https://bus.example.org');
    await dialog.locator('input').nth(1).fill('Link server');
    await dialog.getByRole('button', { name: 'UDP', exact: true }).click();
    await axeBothThemes(page);
    await dialog.getByRole('button', { name: 'Select server' }).click();
    await expect.poll(() => toasts(page)).toContain("UDP needs the game's address (host or host:port), not a web link");
    // Both fields still hold what was typed, so a wrong protocol can be corrected without starting
    // over.
    expect(await dialog.locator('input').evaluateAll((l) => l.map((i) => (i as HTMLInputElement).value))).toEqual(['https://bus.example.org', 'Link server']);
    // The spaces are deliberate: the address has to be recognised as the saved
    // play.velmark.example:7777 in spite of them.
    await dialog.locator('input').nth(0).fill('  play.velmark.example:7777 ');
    await dialog.getByRole('button', { name: 'Save to list' }).click();
    await expect.poll(() => dialog.locator('[role=alert]').textContent()).toBe('That server is in the list already');
    expect(await sent(page, 'servers_save')).toEqual([]);
  });

  it('the public list on demand, its covered entry added with an empty name', async () => {
    const { page, context: c } = await launcher(`__fake.handle('servers_save', null);`);
    context = c;
    await go(page, 'Servers');
    await page.getByRole('tab', { name: 'Public servers' }).click();
    // Opening the tab alone must not fetch anything; the request waits for the button.
    expect(await sent(page, 'public_servers')).toEqual([]);
    await page.getByRole('button', { name: 'Show the public list' }).click();
    const rows = page.locator('.public-row');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.nth(1).locator('img').getAttribute('referrerpolicy')).toBe('no-referrer');
    await axeBothThemes(page);
    await rows.nth(0).getByRole('button', { name: 'Add to my servers' }).click();
    // The list is saved whole, with the three earlier entries unchanged and the new one last. Its
    // empty name and missing protocol must stay that way, not be filled in from the address.
    await expect.poll(async () => (await sent(page, 'servers_save')).at(-1)?.list).toEqual([
      { name: 'Tarvella', address: 'tarvella', protocol: 'auto' },
      { name: 'Velmark Nights', address: 'play.velmark.example:7777', protocol: 'udp' },
      { name: 'friends.velmark.example:27015', address: 'friends.velmark.example:27015' },
      { name: '', address: 'bus.harbour-club.example:27015' },
    ]);
  });
});
