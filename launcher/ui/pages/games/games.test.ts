/*
 * Checks the pure helpers behind a game's card by tables of input and expected text, without
 * drawing anything. Most rows sit at a border between two outcomes: which field wins when several
 * are set, and what a missing or wrongly typed field turns into. The expected texts are the
 * English ones, with times counted back from the moment the module loads.
 */
import { describe, expect, it } from 'vitest';
import type { GameInstance, LanStatus } from '../../core/records';
import { STOP_ANSWER, clientLine, endNote, lobbyShown, logFolder, logTone, newestFirst, playerLine, stateDot, stateText } from './games';

/**
 * In seconds, like `started` and `ended`.
 */
const NOW = Date.now() / 1000;
/**
 * Has no `running` field, which counts as running: only a plain false makes a game ended.
 */
const game = (more: Partial<GameInstance>): GameInstance => ({ pid: 1, map: '', bus: '', line: '', tour: '', profile: '', started: NOW - 600, ...more });

describe('a game card\'s state', () => {
  // Exit code 0 is looked at first, so 'ended cleanly' stays muted although `killed` is set; with
  // code 1 the killed note wins over the code. A null code gives no note. Without `ended` the time
  // falls back to `started`, 600 seconds ago, hence 10 min.
  it.each([
    ['running', {}, 'ok', 'started 10 min ago'],
    ['stopping', { stopping: true }, 'ok', 'stopping - saving the run...'],
    ['ended cleanly', { running: false, ended: NOW - 120, exit_code: 0, killed: true }, 'muted', 'ended 2 min ago'],
    ['killed', { running: false, ended: NOW - 120, exit_code: 1, killed: true }, 'danger', 'ended 2 min ago (killed - it did not end by itself, the run is not saved)'],
    ['another exit code', { running: false, ended: NOW - 120, exit_code: 3 }, 'danger', 'ended 2 min ago (exit code 3)'],
    ['no exit code, not killed', { running: false, ended: NOW - 120, exit_code: null }, 'muted', 'ended 2 min ago'],
    ['ended without ended', { running: false }, 'muted', 'ended 10 min ago'],
  ])('%s', (_, more, dot, text) => {
    // Dot and text are compared together, because both rest on the same end note and must not
    // drift apart.
    const g = game(more as Partial<GameInstance>);
    expect([stateDot(g), stateText(g)]).toEqual([dot, text]);
  });

  it('ended games sort newest first, one without `ended` last', () => {
    // A missing `ended` counts as 0, so the keys are 10, 0 and 30, and descending order gives pids
    // 3, 1, 2.
    const list = [game({ pid: 1, ended: 10 }), game({ pid: 2 }), game({ pid: 3, ended: 30 })];
    expect(newestFirst(list).map((g) => g.pid)).toEqual([3, 1, 2]);
    expect(endNote(game({ running: false }))).toBe('');
  });
});

describe('log lines and folders', () => {
  // The word needs a blank on both sides: WARNING has none after WARN, and a line that starts with
  // WARN has none before it. ERROR is tried first, so it decides the colour wherever it stands in
  // the line.
  it.each([
    ['[07:30] WARN texture missing', 'warn'],
    ['[07:30] WARNING levels', ''],
    ['WARN at the very start', ''],
    ['[07:31] ERROR sound bank WARN gone', 'danger'],
    ['[07:31] WARN then ERROR later', 'danger'],
    ['[07:31] error in lower case', ''],
    ['', ''],
  ])('%j is drawn %j', (line, tone) => expect(logTone(line)).toBe(tone));

  // The later of the two separators counts. In the mixed path the slash is at 8 and the backslash
  // at 13, so 14 characters stay. With neither, both searches give -1 and the cut is at 0, an
  // empty folder.
  it.each([
    ['C:\\Users\\alex\\logs\\game.log', 'C:\\Users\\alex\\logs\\'],
    ['/home/alex/logs/game.log', '/home/alex/logs/'],
    ['C:\\mixed/logs\\game.log', 'C:\\mixed/logs\\'],
    ['game.log', ''],
  ])('the folder of %s', (path, folder) => expect(logFolder(path)).toBe(folder));
});

describe('the lobby lines', () => {
  // The role is client by default, which alone is enough for a panel; rows about other roles have
  // to set their own.
  const lan = (more: Partial<LanStatus>) => ({ role: 'client', code: '', tunnel: false, connected: false, rejected: '', host_name: '', players: [], chat: [], warnings: [], error: '', ...more }) as LanStatus;
  // A rejection is told before the connection is looked at. A connected client without a host name
  // keeps the blank after 'to'.
  it.each([
    [{ rejected: 'the bus is not allowed', connected: false }, { text: 'Not connected: the bus is not allowed', ok: false }],
    [{ connected: true, host_name: 'Velmark Nights' }, { text: 'Connected to Velmark Nights', ok: true }],
    [{ connected: true }, { text: 'Connected to ', ok: true }],
    [{}, { text: 'connecting...', ok: false }],
  ])('%j', (more, line) => expect(clientLine(lan(more))).toEqual(line));

  // A role alone shows the panel only for a client; a host needs a code, and others need at least
  // one entry in players, chat or warnings. A list that is undefined counts as no entries.
  it.each([
    ['no session', { role: 'none' }, false],
    ['a host without a code yet', { role: 'host' }, false],
    ['a host with a code', { role: 'host', code: 'RUVO-AB12' }, true],
    ['a client', { role: 'client' }, true],
    ['no session but a warning', { role: 'none', warnings: ['Voice is off'] }, true],
    ['an unknown role with chat', { role: 'observer', chat: ['hi'] }, true],
    ['an unknown role with nothing', { role: 'observer', players: undefined }, false],
  ])('the panel of %s is drawn: %s', (_, more, shown) => expect(lobbyShown(lan(more as Partial<LanStatus>))).toBe(shown));

  it('a player line leaves out what is not there, and a place that is no text', () => {
    // Without a destination the line number goes too, as the two form one part; 0 passengers and a
    // place given as an object are dropped.
    expect(playerLine({ name: 'Kim', bus: 'vehicles/Tarvo_City12/Tarvo_City12.bus', line: '12', destination: '', passengers: 0, where: { x: 1 } })).toBe('Kim - Tarvo City12');
    expect(playerLine({ name: 'Kim', bus: '', line: '12', destination: 'Ostpark', passengers: 14, where: 'Marktplatz' })).toBe('Kim - 12 → Ostpark - 14 passengers - Marktplatz');
  });
});

describe('the answer of stopping a game', () => {
  // Text and numbers are not taken for a boolean, so 'false' and 0 come out as undefined, not as a
  // killed game.
  it.each([
    [{ ended_by_itself: false }, false],
    [{ ended_by_itself: true }, true],
    [{ ended_by_itself: 'false' }, undefined],
    [{ ended_by_itself: 0 }, undefined],
    [{}, undefined],
    [null, undefined],
    ['killed', undefined],
    [[false], undefined],
  ])('%j says it ended by itself: %s', (answer, ended) => {
    // The `?.` covers answers that are no record at all, such as null or a bare text.
    expect(STOP_ANSWER(answer)?.ended_by_itself).toBe(ended);
  });
});
