/*
 * Walks through the Running games page once, from the cards to a stopped game. The poll answer is
 * scripted with one running and two ended games and stop_game with a fixed result, while the log
 * lines come from the mock data. The test then reads the cards, opens the log and stops the game,
 * checking both what the page shows and which commands it sent with which arguments. The steps
 * build on each other in one page, so their order matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { go, launcher, sent, toasts } from './play';
import { axeBothThemes } from './axe';

/**
 * Seconds, not milliseconds: NOW - 900 is a game started a quarter of an hour ago.
 */
const NOW = Math.round(Date.now() / 1000);
/**
 * Runs from [21:00] message 1 to [21:09] message 10. The minute is a single digit after a fixed 0,
 * so an eleventh line would read 21:010.
 */
const CHAT = Array.from({ length: 10 }, (_, i) => `[21:0${i}] Kim: message ${i + 1}`);
const GAMES = {
  stamp: 'content-1',
  jobs: [],
  instances: [
    {
      pid: 6100, map: 'maps/Velmark/global.cfg', bus: 'vehicles/Tarvo_City12/Tarvo_City12.bus', line: '12', tour: '3', profile: 'Alex Marsh',
      started: NOW - 900, running: true, log: 'C:\\RUVO 2\\logs\\game-6100.log', last_line: '[21:09] Doors closed',
      lan_status: {
        role: 'host', code: 'RUVO-7KQ2-M4XD-P9', tunnel: true, chat: CHAT, warnings: ['Voice chat is off for this session'],
        players: [{ name: 'Kim', bus: 'vehicles/Tarvo_City18/Tarvo_City18.bus', line: '7', destination: 'Zoo', passengers: 12, where: 'Marktplatz' }],
      },
    },
  ],
  ended: [
    { pid: 5120, map: 'maps/Velmark/global.cfg', bus: 'vehicles/Tarvo_City12/Tarvo_City12.bus', line: '12', tour: '', profile: 'Alex Marsh', started: NOW - 7200, ended: NOW - 3600, running: false, killed: true, exit_code: 1 },
    { pid: 5088, map: 'maps/Velmark/global.cfg', bus: 'vehicles/Tarvo_City12/Tarvo_City12.bus', line: '', tour: '', profile: '', started: NOW - 9000, ended: NOW - 1800, running: false, exit_code: 0 },
  ],
};

let context: BrowserContext | undefined;
// The context is kept outside the test so that it is closed even when an expectation throws.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

describe('the Running games page in Chromium', () => {
  it('a hosting game with players and ten chat lines, two ended; the log read with 120 lines; Stop asks, stops, toasts and polls', async () => {
    const { page, context: c, errors } = await launcher(`__fake.handle('poll', ${JSON.stringify(GAMES)}); __fake.handle('stop_game', { ended_by_itself: true });`);
    context = c;
    await go(page, 'Running games');
    const [running, first, second] = [0, 1, 2].map((i) => page.locator('.game-card').nth(i));
    // slice(4) leaves messages 5 to 10: the card shows only the last six of the ten lines.
    await expect.poll(() => running.locator('.lobby-line.selectable').allTextContents()).toEqual(CHAT.slice(4));
    expect(await running.locator('.lobby').textContent()).toContain('Kim - Tarvo City 18 G - 7 → Zoo - 12 passengers - Marktplatz');
    // PID 5088 is second in GAMES but ended 1800 s ago, against 3600 s for 5120, so this checks
    // that the latest ended game comes first.
    expect(await first.textContent()).toContain('PID 5088');
    expect(await second.textContent()).toContain('(killed - it did not end by itself, the run is not saved)');
    await running.getByRole('button', { name: 'Show log' }).click();
    await expect.poll(() => running.locator('.game-log-line').count()).toBe(6);
    // 120 is the number of lines asked for; the mock log holds just the six counted above.
    expect((await sent(page, 'game_log'))[0]).toEqual({ pid: 6100, lines: 120 });
    expect(await running.locator('.game-log-line.warn-text').allTextContents()).toEqual(['[07:30:04] WARN Texture kessler_k10_interior.dds is missing, a plain one is used']);
    expect(await running.locator('.game-log-line.danger-text').count()).toBe(1);
    await axeBothThemes(page);
    await running.getByRole('button', { name: 'Show the log file' }).click();
    // The page sends the folder of the game's log with its closing backslash, not the path of
    // game-6100.log.
    await expect.poll(async () => sent(page, 'open_path')).toEqual([{ path: 'C:\\RUVO 2\\logs\\' }]);
    // Taken before the stop, so the larger count at the end proves a poll that came after this
    // point.
    const polls = (await sent(page, 'poll')).length;
    await running.getByRole('button', { name: 'Stop' }).click();
    const dialog = page.locator('.dialog');
    await expect.poll(() => dialog.textContent()).toContain('Stop this game?');
    await dialog.getByRole('button', { name: 'Stop' }).click();
    await expect.poll(() => toasts(page)).toContain('The game was stopped.');
    expect(await sent(page, 'stop_game')).toEqual([{ pid: 6100 }]);
    await expect.poll(async () => (await sent(page, 'poll')).length).toBeGreaterThan(polls);
    expect(errors).toEqual([]);
  });
});
