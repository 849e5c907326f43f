/*
 * Drives the whole games page through a fake bridge, so a test decides when a call is answered,
 * refused or left hanging. Data goes in at two places: the poll in the shared store says which
 * games exist, and replies of the bridge feed the log, Stop and folder buttons. What comes out is
 * read from the document, the toasts in the store and the calls the bridge has recorded. A reply
 * shows only after a flush, so the order reply, flush, expect matters throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush, click, button } from '../../core/testing/screen';

// Vitest lifts this above the imports, so the page gets the fake in place of the real api. It is
// the same module that `bridge` is imported from below, which lets a test answer the very calls
// the page made.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import type { GameInstance, LanStatus } from '../../core/records';
import { GamesPage } from './GamesPage';

/**
 * Seconds, not the milliseconds of Date.now(), because the times in a game's record are in
 * seconds. NOW - 600 is thus ten minutes ago.
 */
const NOW = Date.now() / 1000;
/**
 * `more` is spread last, so a test's fields win over these defaults.
 */
const game = (pid: number, more: Partial<GameInstance> = {}): GameInstance =>
  ({ pid, map: 'maps/Velmark/global.cfg', bus: 'vehicles/Tarvo_City12/Tarvo_City12.bus', line: '12', tour: '3', profile: 'Alex', started: NOW - 600, running: true, log: 'C:\\logs\\game.log', ...more });
/**
 * As it stands this is a host without a code, for which the page draws no panel; a test has to add
 * a code, players, chat or warnings to get one.
 */
const lan = (more: Partial<LanStatus>): LanStatus =>
  ({ role: 'host', code: '', tunnel: false, connected: false, rejected: '', host_name: '', players: [], chat: [], warnings: [], error: '', ...more });
const toasts = () => S.toasts.map((x) => [x.kind, x.text]);
const cards = () => [...document.querySelectorAll<HTMLElement>('.game-card')];
/**
 * The default is worked out at each call, so it means the first card drawn at that moment, not one
 * from before a redraw.
 */
const logLines = (card = cards()[0]) => [...card.querySelectorAll('.game-log-line')].map((l) => l.textContent);

// The store and the bridge live as long as the module, so toasts, calls and replies of one test
// would otherwise leak into the next.
beforeEach(() => {
  bridge.reset();
  set({ toasts: [], maps: [], vehicles: [], poll: { stamp: '', jobs: [], instances: [game(7)] } });
});

describe('the Running games page', () => {
  it('no running game and two ended: the empty state above "Ended", the one that ended last first', async () => {
    // Game 1 ended 15 minutes ago and game 2 one minute ago. They are given in the wrong order on
    // purpose, so that only sorting can put PID 2 first.
    set({ poll: { stamp: '', jobs: [], instances: [], ended: [game(1, { running: false, ended: NOW - 900 }), game(2, { running: false, ended: NOW - 60 })] } });
    await mount(<GamesPage />);
    expect(document.querySelector('.empty-title')!.textContent).toBe('No game is running');
    expect(document.querySelector('.games-section')!.textContent).toBe('Ended');
    expect(cards().map((c) => c.textContent!.match(/PID \d+/)![0])).toEqual(['PID 2', 'PID 1']);
    // The only danger button on a card is Stop, and an ended game has none.
    expect(document.querySelectorAll('.btn.danger')).toHaveLength(0);
  });

  it('"Show log" asks 120 lines, colours them, reads every 2 s; a tick while a read is held sends nothing; the first failure is the one line', async () => {
    await mount(<GamesPage />);
    await click('Show log');
    expect(bridge.last('game_log')!.args).toEqual({ pid: 7, lines: 120 });
    // The empty third line is expected back as a single blank, which the card puts in its place.
    bridge.last('game_log')!.reply(['[1] INFO a', '[2] WARN b', '', '[3] ERROR c']);
    await flush();
    expect(logLines()).toEqual(['[1] INFO a', '[2] WARN b', ' ', '[3] ERROR c']);
    expect([...cards()[0].querySelectorAll('.game-log-line')].map((l) => l.className)).toEqual(['game-log-line', 'game-log-line warn-text', 'game-log-line', 'game-log-line danger-text']);
    await flush(2000);
    expect(bridge.count('game_log')).toBe(2);
    // Four seconds cover two more ticks, but the second read is still unanswered, so the count has
    // to stay at 2.
    await flush(4000);
    expect(bridge.count('game_log')).toBe(2);
    // A failure after a good read keeps the old lines, and the next tick reads again, which makes
    // the third call.
    bridge.last('game_log')!.fail('gone');
    await flush();
    expect(logLines()).toEqual(['[1] INFO a', '[2] WARN b', ' ', '[3] ERROR c']);
    await flush(2000);
    expect(bridge.count('game_log')).toBe(3);
    bridge.last('game_log')!.reply(['[4] new']);
    await flush();
    expect(logLines()).toEqual(['[4] new']);
    await click('Hide log');
    // Six seconds would hold three ticks; a hidden log sends none of them.
    await flush(6000);
    expect(bridge.count('game_log')).toBe(3);
    // Set before the click, so the first read after showing fails. With no lines of its own yet,
    // the log shows the failure's text, and '[4] new' from the earlier showing is gone.
    bridge.fail('game_log', 'The log file is locked');
    await click('Show log');
    expect(logLines()).toEqual(['The log file is locked']);
  });

  it('a read answered after its log was hidden lands nowhere: shown again, the log waits for its own read', async () => {
    await mount(<GamesPage />);
    await click('Show log');
    // Kept by hand, since after the log is shown again `last` returns the newer read.
    const old = bridge.last('game_log')!;
    await click('Hide log');
    await click('Show log');
    old.reply(['late']);
    await flush();
    // The late reply belongs to the earlier showing, so there are still no lines and the log box
    // is not drawn at all.
    expect(cards()[0].querySelector('.game-log')).toBeNull();
    bridge.last('game_log')!.reply(['fresh']);
    await flush();
    expect(logLines()).toEqual(['fresh']);
    await flush(2000);
    const held = bridge.last('game_log')!;
    // The same pid moves from the running list to the ended one while a read is out. The card
    // there is a new one, so neither its open log nor the held reply may carry over.
    set({ poll: { stamp: '', jobs: [], instances: [], ended: [game(7, { running: false, ended: NOW - 5 })] } });
    await flush();
    held.reply(['late again']);
    await flush();
    // the game that ended is drawn afresh in its section, its log hidden
    expect([document.querySelector('.games-section')!.textContent, cards().length, button('Show log', cards()[0]).textContent]).toEqual(['Ended', 1, 'Show log']);
    expect(document.body.textContent).not.toContain('late again');
  });

  it.each([
    ['running', 'ok', false, {}],
    ['killed, exit code 1', 'danger', true, { running: false, ended: NOW - 60, exit_code: 1, killed: true }],
    ['killed, exit code 0', 'muted', false, { running: false, ended: NOW - 60, exit_code: 0, killed: true }],
    ['ended with exit code 3', 'danger', true, { running: false, ended: NOW - 60, exit_code: 3 }],
  ])('a game %s: a %s dot, the second line in the warn colour: %s', async (_, dot, warn, more) => {
    // The ended rows are put among the running instances too: the card judges by `running` being
    // false, not by the list a game came in.
    set({ poll: { stamp: '', jobs: [], instances: [game(7, more as Partial<GameInstance>)] } });
    await mount(<GamesPage />);
    expect(cards()[0].querySelector('.game-dot')!.className).toBe(`game-dot ${dot}`);
    expect(cards()[0].querySelector('.game-second')!.classList.contains('warn-text')).toBe(warn);
  });

  // The poll's `stopping` changes only the text. What disables the button is the card's own call
  // being under way, and here none is.
  it('a game that is stopping keeps its Stop, of the danger kind and enabled', async () => {
    set({ poll: { stamp: '', jobs: [], instances: [game(7, { stopping: true })] } });
    await mount(<GamesPage />);
    expect(cards()[0].querySelector('.game-second')!.textContent).toContain('stopping - saving the run...');
    const stop = button('Stop', cards()[0]) as HTMLButtonElement;
    expect([stop.className, stop.disabled]).toEqual(['btn danger', false]);
  });

  it('Stop asks first, is held disabled, says how the game ended and polls; a missing ended_by_itself is a clean stop', async () => {
    await mount(<GamesPage />);
    await click('Stop');
    expect(document.querySelector('.dialog')!.textContent).toContain('The game ends as if Escape and Quit were chosen; an unsaved session is lost.');
    await click('Cancel');
    expect(bridge.count('stop_game')).toBe(0);
    await click('Stop');
    // The card and the dialog both have a button named Stop, so the search is limited to the
    // dialog.
    await click(button('Stop', document.querySelector('.dialog')!));
    expect(bridge.last('stop_game')!.args).toEqual({ pid: 7 });
    expect((button('Stop') as HTMLButtonElement).disabled).toBe(true);
    // The call is held until here, which is what made the disabled button above observable.
    bridge.last('stop_game')!.reply({ ended_by_itself: false });
    await flush();
    expect(toasts()).toEqual([['error', 'Game 7 did not end by itself and was killed - this run is not saved.']]);
    expect(bridge.count('poll')).toBe(1);
    expect((button('Stop') as HTMLButtonElement).disabled).toBe(false);
    const same = { stamp: '', jobs: [], instances: [game(7)] };
    // The poll sent after stopping still names game 7 as running, so its card and its Stop stay
    // for the next two rounds.
    bridge.last('poll')!.reply(same);
    bridge.answer('poll', same);
    // An answer without the field is not a plain false, so it counts as a clean stop.
    bridge.answer('stop_game', {});
    await click('Stop');
    await click(button('Stop', document.querySelector('.dialog')!));
    expect(toasts().at(-1)).toEqual(['ok', 'The game was stopped.']);
    bridge.fail('stop_game', 'The game does not answer');
    await click('Stop');
    await click(button('Stop', document.querySelector('.dialog')!));
    expect(toasts().at(-1)).toEqual(['error', 'The game does not answer']);
    expect((button('Stop') as HTMLButtonElement).disabled).toBe(false);
  });

  it('the folder button opens the folder of the log, backslash kept; a failure toasts', async () => {
    bridge.fail('open_path', 'No file browser');
    await mount(<GamesPage />);
    await click('Show the log file');
    // The last backslash of C:\logs\game.log is at index 7, and the cut takes it along: eight
    // characters, C:\logs\.
    expect(bridge.last('open_path')!.args).toEqual({ path: 'C:\\logs\\' });
    expect(toasts()).toEqual([['error', 'No file browser']]);
  });

  it('the lobby: the code box with its hint, players, the last six of ten chat lines, warnings; a host without a code or a game without a session has no panel', async () => {
    const chat = Array.from({ length: 10 }, (_, i) => `line ${i + 1}`);
    set({
      poll: { stamp: '', jobs: [], instances: [
        game(7, { lan_status: lan({ code: 'RUVO-AB12', players: [{ name: 'Kim', bus: '', line: '12', destination: 'Ostpark', passengers: 3, where: 'Markt' }], chat, warnings: ['Voice is off'] }) }),
        game(8, { lan_status: lan({ code: '' }) }),
        game(9, { lan_status: lan({ role: 'none' }) }),
      ] },
    });
    await mount(<GamesPage />);
    const [host, ...empty] = cards();
    expect(host.querySelector('.lobby-code-text')!.textContent).toBe('RUVO-AB12');
    expect(host.querySelector('.lobby-hint')!.textContent).toBe('Drive → Join friends');
    expect([...host.querySelectorAll('.lobby-line.selectable')].map((l) => l.textContent)).toEqual(chat.slice(4));
    expect(host.textContent).toContain('Kim - 12 → Ostpark - 3 passengers - Markt');
    expect(host.querySelector('.notice.warn')!.textContent).toBe('Voice is off');
    // nothing to show: no panel and no divider
    expect(empty.map((c) => c.querySelector('.lobby'))).toEqual([null, null]);
    // A refused clipboard must end as a toast with the reason, not as an unhandled rejection.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: () => Promise.reject(new Error('Write permission denied')) } });
    await click(button('Copy code', host));
    expect(toasts()).toEqual([['error', 'Write permission denied']]);
    vi.unstubAllGlobals();
  });
});
