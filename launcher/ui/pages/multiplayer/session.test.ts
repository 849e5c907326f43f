/*
 * Checks selecting and leaving a session, then the readers of the poll and of a session code's
 * answer. The first group works on the shared store `S`: `selectSession` puts the current duty
 * into `driveBeforeJoin` and rewrites `choice`, and `cancelSession` gives the duty back. The later
 * groups pass plain values in and compare the results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the modules loaded below get the fake bridge. The
// factory imports it dynamically because the static imports are not ready at that point.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S, set } from '../../core/store';
import { CHOICE_DEFAULTS } from '../../core/duty';
import { bridge } from '../../core/testing/fakeBridge';
import { sampleDuty, map, vehicle } from '../../core/testing/core';
import type { GameInstance, LanStatus } from '../../core/records';
import { JOIN_CHECK, cancelSession, hostedSession, selectSession, serverMapMissing, sessionFailure, sessionFull } from './session';

const VELMARK = 'maps/Velmark/global.cfg';
const CITY12 = 'vehicles/Tarvo_City12/Tarvo_City12.bus';
const CITY18 = 'vehicles/Tarvo_City18/Tarvo_City18.bus';
/**
 * A function, so each use builds its own duty. The empty number and the date before 1989 are
 * values a selection would correct, which lets the cancel test prove they come back untouched.
 */
const solo = () => sampleDuty(CHOICE_DEFAULTS, { number: '', date: '1970-01-01', session_buses: 'City_K12' });

beforeEach(() => {
  vi.useFakeTimers();
  bridge.reset();
  // The store outlives a single test, so the fields that selecting and cancelling change are set
  // anew each time.
  set({
    page: 'multiplayer',
    driveBeforeJoin: null,
    settings: {},
    maps: [map(VELMARK, { year_span: [1989, 2024] }), map('maps/Nordhafen/global.cfg')],
    vehicles: [vehicle(CITY12, { numbers: [['1201', '']] }), vehicle(CITY18, { numbers: [['1801', '']] })],
    choice: solo(),
  });
});

describe('selecting and cancelling a session', () => {
  it('joins with the server, takes the installed map by its own file, keeps the bus within the server and opens Drive', () => {
    set({ choice: { ...solo(), map: 'maps/Nordhafen/global.cfg' } });
    // The server's path differs from the installed one in case and slashes, yet must find it:
    // `map` takes the installed spelling, `lan_map` the server's with forward slashes. The server
    // lists only CITY18, so that bus has to be chosen.
    selectSession({ lan_addr: 'srv:27015', lan_ws_fallback: 'https://gw' }, { name: 'Srv', map: 'MAPS\\velmark\\Global.cfg', vehicles: [CITY18] }, 'My friends');
    expect(S.choice).toMatchObject({
      lan_mode: 'join', lan_addr: 'srv:27015', lan_ws_fallback: 'https://gw', lan_map: 'MAPS/velmark/Global.cfg',
      map: VELMARK, bus: CITY18, lan_server: { asked: true, name: 'My friends', vehicles: [CITY18] },
    });
    expect(S.page).toBe('drive');
    expect(serverMapMissing()).toBe(false);
    expect(S.driveBeforeJoin).toMatchObject({ lan_mode: 'off', map: 'maps/Nordhafen/global.cfg' });
  });

  // Covers a step to a parent folder, a drive letter, a folder other than maps and a value that is
  // no text. An emptied map counts as unknown, not as missing.
  it.each(['../maps/x/global.cfg', 'C:\\maps\\x\\global.cfg', 'vehicles/x/global.cfg', 42])('an unsafe server map %j leaves lan_map empty', (m) => {
    selectSession({ lan_addr: 'srv', lan_ws_fallback: null }, { map: m as string }, null);
    expect(S.choice!.lan_map).toBe('');
    expect(serverMapMissing()).toBe(false);
  });

  it('without details the server is unasked and its map unknown; the server\'s own name stays without a given one', () => {
    selectSession({ lan_addr: 'RUVO-1', lan_ws_fallback: null }, null, null);
    expect(S.choice).toMatchObject({ lan_map: '', lan_server: { asked: false, name: '', vehicles: [], fleet_version: 0 } });
    // The empty name falls back to the server's own, and a valid map path that is not installed is
    // reported as missing.
    selectSession({ lan_addr: 'srv', lan_ws_fallback: null }, { name: 'Own name', map: 'maps/Elsewhere/global.cfg' }, '');
    expect(S.choice!.lan_server!.name).toBe('Own name');
    expect(serverMapMissing()).toBe(true);
  });

  it('a second selection keeps the first duty; cancel gives it back whole, with its date outside the map\'s years and its empty number', () => {
    set({ choice: { ...solo(), lan_mode: 'host', map: 'maps/Nordhafen/global.cfg' } });
    selectSession({ lan_addr: 'a', lan_ws_fallback: null }, { map: 'maps/Nordhafen/global.cfg' }, null);
    selectSession({ lan_addr: 'b', lan_ws_fallback: null }, { map: VELMARK, vehicles: [CITY18] }, null);
    // Velmark spans 1989 to 2024, so the second selection had to move the date away from 1970.
    expect(S.choice!.date).not.toBe('1970-01-01');
    cancelSession();
    // Comes from before the first selection: had the second one overwritten the kept duty,
    // `lan_mode` would be 'join' here.
    expect(S.choice).toMatchObject({ lan_mode: 'host', lan_addr: '', lan_map: '', lan_server: null, map: 'maps/Nordhafen/global.cfg', bus: CITY12, number: '', date: '1970-01-01', session_buses: 'City_K12' });
    expect(S.driveBeforeJoin).toBeNull();
    // Giving back a host duty must not start a tunnel by itself.
    expect(bridge.count('prepare_tunnel')).toBe(0);
  });

  it('cancel without a kept duty drives solo', () => {
    set({ choice: { ...solo(), lan_mode: 'join', lan_addr: 'x', lan_map: VELMARK } });
    cancelSession();
    expect(S.choice).toMatchObject({ lan_mode: 'off', lan_addr: '', lan_ws_fallback: null, lan_map: '', lan_server: null });
  });

  // A maximum of 0 sets no limit, so 24 of 0 is not full. Otherwise a session is full from the
  // maximum upwards, 30 of 24 included.
  it.each([
    [{ players: 24, max_players: 0 }, false],
    [{ players: 23, max_players: 24 }, false],
    [{ players: 24, max_players: 24 }, true],
    [{ players: 30, max_players: 24 }, true],
    [{}, false],
  ])('%j is full: %s', (status, full) => expect(sessionFull(status)).toBe(full));
});

/**
 * The cast lets a row give a partial `lan_status` or none; `more` comes last so that it can
 * override the defaults.
 */
const game = (pid: number, lan: Partial<LanStatus> | undefined, more: Partial<GameInstance> = {}): GameInstance =>
  ({ pid, map: '', bus: '', line: '', tour: '', profile: '', started: 0, lan_status: lan as LanStatus, ...more });
const poll = (...instances: GameInstance[]) => ({ stamp: '', jobs: [], instances });

describe('the hosted session in the poll', () => {
  // A stopped game is passed over, so RUVO-B wins over RUVO-A. A host with an empty code still
  // counts as hosted, but only a code hides another game's failure. A missing `tunnel` reads as
  // false.
  it.each([
    ['the first running host', poll(game(1, { role: 'host', code: 'RUVO-A' }, { running: false }), game(2, { role: 'host', code: 'RUVO-B', tunnel: true })), { code: 'RUVO-B', tunnel: true }, ''],
    ['a host without a code yet, and a failure elsewhere', poll(game(1, { role: 'host', code: '' }), game(2, { role: 'none', error: 'port 27015 in use' })), { code: '', tunnel: false }, 'port 27015 in use'],
    ['a failure hidden by a session with a code', poll(game(1, { role: 'none', error: 'x' }), game(2, { role: 'host', code: 'RUVO-C' })), { code: 'RUVO-C', tunnel: false }, ''],
    ['a game without a session and no error', poll(game(1, { role: 'none', error: '' }), game(2, undefined)), null, ''],
  ])('%s', (_, p, hosted, failure) => {
    expect(hostedSession(p)).toEqual(hosted);
    expect(sessionFailure(p)).toBe(failure);
  });
});

describe('the answer of checking a session code', () => {
  // 'true' and 1 are not booleans, so `ok` is dropped instead of converted, and a text of the
  // wrong type becomes empty.
  it.each([
    [{ ok: true }, { ok: true, text: '' }],
    [{ ok: false, text: 'Code expired' }, { ok: false, text: 'Code expired' }],
    [{ ok: 'true', text: 5 }, { text: '' }],
    [{ ok: 1, text: ['x'] }, { text: '' }],
  ])('%j reads as %j', (answer, read) => {
    expect(JOIN_CHECK(answer)).toEqual(read);
  });

  // An array is an object to JavaScript, but must not pass as a record.
  it.each([[null], ['ok'], [[]], [true]])('%j is no answer', (answer) => {
    expect(JOIN_CHECK(answer)).toBeUndefined();
  });
});
