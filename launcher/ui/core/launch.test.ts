/*
 * Tests how a duty in the store becomes the launch record, and what `start` does with that record.
 * Each test begins with a fresh core and a filled store, changes the choice, then calls `build` or
 * `start` while a fake bridge stands in for the commands. Some tests prepare the bridge's answers
 * beforehand; others let the call run up to its request, pick that request from the bridge and
 * settle it by hand. Results are read from the record, the bridge's call counts and the store's
 * page and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleDuty, freshCore, map, vehicle } from './testing/core';
import type { Choice, LanServer, LineInfo } from './records';

// Vitest hoists this above the imports, so `call` in the launch code reaches the fake bridge,
// where tests can answer, fail and count commands.
vi.mock('./api', () => import('./testing/fakeBridge'));

/**
 * The launch module is imported only after `freshCore()` has resolved. A static import at the top
 * would load it before any test's core exists.
 */
async function fresh() {
  const core = await freshCore();
  const launch = await import('./launch');
  return { ...core, build: launch.duty, start: launch.start };
}

/**
 * Filled anew before each test. `remembered` and `joined` read it, so they can run only inside a
 * test; the `it.each` tables are built earlier and therefore hold partial choices instead of whole
 * ones.
 */
let m: Awaited<ReturnType<typeof fresh>>;

const VELMARK = 'maps/Velmark/global.cfg';
const CITY12 = 'vehicles/Tarvo_City12/Tarvo_City12.bus';
const CITY18 = 'vehicles/Tarvo_City18/Tarvo_City18.bus';
const ADDRESS = 'play.velmark.example:7777';

/**
 * The tour's id and number differ on purpose: the choice refers to 'T3', while the record must
 * send '3'.
 */
const LINE12: LineInfo = {
  name: '12',
  termini: ['Hauptbahnhof', 'Ostpark'],
  user_allowed: true,
  tours: [{ id: 'T3', number: '3', runs: true, days: 'Mo-Fr', ai_group: '', first: 27000, last: 40000, trips: [] }],
};

/** The remembered duty: line 12, tour 3, 07:30 on 2019-05-14, its first trip picked. */
function remembered(more: Partial<Choice> = {}): Choice {
  // The last entry of `start_trip` is the trip's minute of the day: 7 * 60 + 30 = 450. The pick
  // holds only while the duty's time agrees with it.
  return sampleDuty(m.CHOICE_DEFAULTS, { line: '12', tour: 'T3', start_trip: ['12', 'T3', 0, 450], ...more });
}

function joined(lan: Partial<LanServer> = {}, more: Partial<Choice> = {}): Choice {
  // The address is wrapped in blanks to show that it gets trimmed, and `lan_map` is filled, so the
  // server is not asked unless a test empties it.
  const server: LanServer = { asked: true, name: 'Velmark Nights', time: '', date: '', weather: '', vehicles: [], fleet_version: 0, fleet: [], ...lan };
  return remembered({ lan_mode: 'join', lan_addr: ` ${ADDRESS} `, lan_map: VELMARK, lan_server: server, ...more });
}

beforeEach(async () => {
  // With fake timers the 3 s limit on asking the server passes only when a test advances the
  // clock.
  vi.useFakeTimers();
  m = await fresh();
  m.set({
    settings: {},
    config: { profile: 'Alex Marsh' },
    maps: [map(VELMARK), map('maps/Hafenstadt/global.cfg')],
    vehicles: [vehicle(CITY12, { paints: ['Red'] }), vehicle(CITY18)],
    lines: { key: '', list: [LINE12], loading: false, error: null },
    hof: 'Velmark.hof',
    depot: [],
    choice: remembered(),
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Joining kind and text lets one comparison check the number, order, kind and wording of the
 * toasts.
 */
const shown = () => m.S.toasts.map((x) => `${x.kind}: ${x.text}`);

describe('the launch record', () => {
  it('holds every field in order, made from the duty', async () => {
    // Three values need tidying here: the plate loses its outer blanks, the blank `route` pick is
    // dropped, and 29.6 rounds to 30.
    m.set({ choice: remembered({ plate: ' VM-TA 1201 ', setvars: { route: ' ', dest: 'Ostpark' }, traffic: 29.6 }) });
    const record = await m.build();
    // Entries are compared as arrays because `toEqual` on two objects would ignore the order of
    // their fields, which is part of what is tested.
    expect(Object.entries(record)).toEqual(
      Object.entries({
        map: VELMARK,
        bus: CITY12,
        paint: null,
        plate: 'VM-TA 1201',
        number: null,
        setvars: { dest: 'Ostpark' },
        hof: 'Velmark.hof',
        entry: -1,
        line: '12',
        tour: '3',
        trip: '0',
        whole_tour: true,
        time: '07:30',
        date: '2019-05-14',
        weather: null,
        traffic: 30,
        passengers: true,
        schedule: true,
        autostart: false,
        comfortable_cabin_on_start: false,
        on_foot: false,
        profile: 'Alex Marsh',
        lan: 'off',
        lan_name: null,
        lan_ws_fallback: null,
        session_buses: null,
        season: null,
        tutorial: null,
        situation: null,
        depot: null,
      }),
    );
    // Without a chosen season the record is built with no season request at all.
    expect(m.bridge.count('season_date')).toBe(0);
  });

  // Each row gives a change to the remembered duty and the fields it must lead to. For example,
  // 1439.6 minutes round to 1440, which wraps to 0 and reads 00:00, and a time of 460 no longer
  // fits the trip picked for 450, so both `trip` and `whole_tour` fall back.
  it.each<[string, Partial<Choice>, object]>([
    ['a time just before midnight', { time: 1439.6 }, { time: '00:00' }],
    ['a time past the minute', { time: 615.4 }, { time: '10:15' }],
    ['light traffic', { traffic: 0.4 }, { traffic: 0 }],
    ['no picked trip', { start_trip: null }, { trip: null, whole_tour: false }],
    ['a trip picked for another time', { time: 460 }, { trip: null, whole_tour: false }],
    ['a later picked trip', { start_trip: ['12', 'T3', 4, 450] }, { trip: '4', whole_tour: true }],
    ['a free drive', { free: true }, { line: null, tour: null, trip: null, whole_tour: false }],
    ['a tour no longer found', { tour: 'T9', start_trip: null }, { line: '12', tour: null }],
    ['a paint, a fleet number and a weather', { paint: 'Red', number: ' 1205 ', weather: 'cycle' }, { paint: 'Red', number: '1205', weather: 'cycle' }],
    ['only blank picks', { setvars: { route: '  ', dest: '' } }, { setvars: null }],
    ['a hosted session', { lan_mode: 'host', session_buses: ' vehicles/Tarvo_City12; vehicles/Tarvo_City18 ', lan_ws_fallback: 'wss://x' }, { lan: 'host', session_buses: 'vehicles/Tarvo_City12; vehicles/Tarvo_City18', lan_ws_fallback: null }],
    ['a join with a fallback', { lan_mode: 'join', lan_addr: ` ${ADDRESS} `, lan_map: VELMARK, lan_ws_fallback: 'wss://velmark.example/ws' }, { lan: `join:${ADDRESS}`, lan_ws_fallback: 'wss://velmark.example/ws', session_buses: null }],
    ['a solo drive that kept a join\'s address', { lan_mode: 'off', lan_addr: ADDRESS, lan_ws_fallback: 'wss://x', session_buses: 'x' }, { lan: 'off', lan_ws_fallback: null, session_buses: null }],
  ])('sends %s', async (_, more, fields) => {
    m.set({ choice: remembered(more) });
    expect(await m.build()).toMatchObject(fields);
  });

  it('names the depot bus the duty drives and the hand-picked HOF file', async () => {
    // The plate differs from the depot's only in case and must still find bus 7, whose id is sent
    // as text. The empty config leaves `profile` null.
    m.set({
      depot: [{ id: 7, bus: CITY12, paint: 'Red', plate: 'VM-TA 1201', number: '1201' } as never],
      choice: remembered({ paint: 'Red', plate: 'vm-ta 1201', number: '1201', hof: 'Night.hof', hof_manual: true }),
      config: {},
    });
    expect(await m.build()).toMatchObject({ depot: '7', hof: 'Night.hof', profile: null });
  });

  it('lays the caller\'s fields over the record', async () => {
    // The extra fields are spread last, so they win over computed ones such as `weather`, and
    // unknown ones pass through. `tutorial`, which is not given, keeps its null.
    const record = await m.build({ situation: 'saves/Velmark_0730.sav', weather: 'tomorrow', extra: 1 });
    expect(record).toMatchObject({ situation: 'saves/Velmark_0730.sav', weather: 'tomorrow', tutorial: null, extra: 1 });
  });

  it.each<[string, (s: { reply(v: unknown): void; fail(t: string): void }) => void, string | null]>([
    ['the season\'s word', (s) => s.reply({ word: 'Winter', date: '2019-01-20' }), 'Winter'],
    ['nothing when the ask fails', (s) => s.fail('No season data'), null],
  ])('asks for a chosen season and sends %s', async (_, answer, season) => {
    m.set({ choice: remembered({ season: 'winter', phase: 'late' }) });
    // Not awaited yet: the build stays pending until the season request is settled below, so
    // awaiting it here would hang.
    const record = m.build();
    await m.settle();
    const asked = m.bridge.last('season_date')!;
    expect(asked.args).toEqual({ season: 'winter', phase: 'late', date: '2019-05-14', map: VELMARK, keep: true });
    answer(asked);
    // A failed request must not reject the build; the record then simply carries no season.
    expect((await record).season).toBe(season);
  });
});

describe('a joined server\'s map', () => {
  // The first two rows are accepted, and the others fall back to the duty's own map. An installed
  // map is matched regardless of case and slash direction and sent in its installed spelling; one
  // not installed is sent trimmed and with forward slashes.
  it.each([
    ['names an installed map with backslashes and in another case', 'MAPS\\velmark\\Global.CFG', VELMARK],
    ['names a map not installed here', ' maps\\Nordhafen\\global.cfg ', 'maps/Nordhafen/global.cfg'],
    ['names no path under maps/', 'addons/maps/Nordhafen/global.cfg', VELMARK],
    ['climbs out of the game folder', 'maps/../../Windows/global.cfg', VELMARK],
    ['names the current folder', 'maps/./Nordhafen/global.cfg', VELMARK],
    ['names a drive', 'C:\\maps\\Nordhafen\\global.cfg', VELMARK],
    ['names the root', '/maps/Nordhafen/global.cfg', VELMARK],
    ['names a network share', '\\\\host\\maps\\Nordhafen\\global.cfg', VELMARK],
    ['names a drive without a slash', 'C:maps\\Nordhafen\\global.cfg', VELMARK],
  ])('is used only when the duty\'s record of it %s', async (_, server, sent) => {
    m.set({ choice: joined({}, { lan_map: server }) });
    expect((await m.build()).map).toBe(sent);
    // A filled `lan_map` settles the matter even when its path is rejected; the server is not
    // asked for a better one.
    expect(m.bridge.count('server_query')).toBe(0);
  });

  // The number is the delay in milliseconds before the server answers, null for never. 2999 and
  // 3001 sit on either side of the 3000 ms limit, so the late answer loses the race to the timer
  // and the duty's own map is sent.
  it.each<[string, number | null, (s: { reply(v: unknown): void; fail(t: string): void }) => void, string]>([
    ['an answer within 3 s', 2999, (s) => s.reply({ map: 'maps/Hafenstadt/global.cfg' }), 'maps/Hafenstadt/global.cfg'],
    ['an answer after 3 s', 3001, (s) => s.reply({ map: 'maps/Hafenstadt/global.cfg' }), VELMARK],
    ['a failure', 10, (s) => s.fail('Server unreachable'), VELMARK],
    ['an answer without a map', 10, (s) => s.reply({ name: 'x' }), VELMARK],
    ['no answer at all', null, () => {}, VELMARK],
  ])('is asked of the server when the duty lacks it: %s', async (_, after, answer, sent) => {
    m.set({ choice: joined({}, { lan_map: '' }) });
    let record: { map: string } | undefined;
    // The build runs on unawaited and leaves its result in `record`, since the clock has to be
    // moved while it waits.
    void m.build().then((r) => (record = r));
    await m.settle();
    const asked = m.bridge.last('server_query')!;
    expect(asked.args).toEqual({ address: ADDRESS });
    if (after !== null) {
      await vi.advanceTimersByTimeAsync(after);
      if (!asked.settled) answer(asked);
    }
    // Carries every row past the limit; in the row without an answer this is what lets the build
    // finish.
    await vi.advanceTimersByTimeAsync(3000);
    expect(record?.map).toBe(sent);
  });

  // Either extra field skips the server's map, so the duty's own map is started although `lan_map`
  // is empty. The `lan` field still comes from the duty's mode and keeps the join.
  it.each([
    ['a tutorial', { tutorial: 4 }],
    ['a saved situation', { situation: 'saves/a.sav' }],
  ])('is not asked for %s, which keeps the join in its record', async (_, extra) => {
    m.set({ choice: joined({}, { lan_map: '' }) });
    const record = await m.build(extra);
    expect(m.bridge.count('server_query')).toBe(0);
    expect(record).toMatchObject({ map: VELMARK, lan: `join:${ADDRESS}`, ...extra });
  });
});

describe('starting', () => {
  it('sends the record, notes the game, says so and polls at once', async () => {
    const started = m.start();
    await m.settle();
    const sent = m.bridge.last('launch')!;
    expect(sent.args.duty).toMatchObject({ map: VELMARK, bus: CITY12, allow_server_fleet: false });
    // The game counts as started only once the launch command has answered, not when it is sent.
    expect(m.S.gameStarted).toBeUndefined();
    sent.reply({ others: 0 });
    await expect(started).resolves.toEqual({ others: 0 });
    expect(m.S.gameStarted).toBe(true);
    expect(m.S.page).toBe('drive');
    expect(shown()).toEqual(['ok: The game is starting…']);
    expect(m.bridge.count('poll')).toBe(1);
  });

  // A null choice stands for the joined duty. The page depends on both the join and the extra
  // fields: a tutorial started in join mode stays on the drive page.
  it.each<[string, Partial<Choice> | null, Record<string, unknown>, string]>([
    ['a join', null, {}, 'games'],
    ['a tutorial in join mode', null, { tutorial: 2 }, 'drive'],
    ['a hosted session', { lan_mode: 'host' }, {}, 'drive'],
  ])('opens the Running games page only for %s', async (_, solo, extra, page) => {
    m.set({ choice: solo ? remembered(solo) : joined() });
    m.bridge.answer('launch', { others: 2 });
    await m.start(extra);
    expect(m.S.page).toBe(page);
    expect(shown()).toEqual(['ok: The game is starting (2 already running)']);
  });

  it('tells a failed launch and changes nothing else', async () => {
    m.bridge.fail('launch', 'Game program not found');
    // `start` catches the failure and resolves null, so callers need no catch of their own; the
    // player learns of it through the toast.
    await expect(m.start()).resolves.toBeNull();
    expect(shown()).toEqual(['error: Game program not found']);
    expect(m.S.gameStarted).toBeUndefined();
    expect(m.S.page).toBe('drive');
    expect(m.bridge.count('poll')).toBe(0);
  });

  // The server lists both buses, but its version-1 fleet offers only the City 18 for download.
  const fleet = { vehicles: [CITY12, CITY18], fleet_version: 1, fleet: [{ bus: CITY18, paints: [] }] };

  // The last two columns are the refusal text, null when the launch goes ahead, and the expected
  // `allow_server_fleet`. Consent counts only as the boolean true, so 'true' and 1 are refused.
  // The offer is checked before consent, which is why approval does not help the City 12. Consent
  // alone does not set the flag either: a local bus on a version-0 server sends false.
  it.each<[string, Partial<LanServer>, Partial<Choice>, Record<string, unknown>, string | null, boolean]>([
    ['a bus a version-1 server does not offer', fleet, { bus: CITY12 }, { __fleetApproved: true }, 'The server has not announced a downloadable version of this bus. Choose another bus or contact the server owner.', false],
    ['a fleet bus without consent', fleet, { bus: CITY18 }, {}, 'Confirm the server download before joining.', false],
    ['a fleet bus with consent as text', fleet, { bus: CITY18 }, { __fleetApproved: 'true' }, 'Confirm the server download before joining.', false],
    ['a fleet bus with consent as a number', fleet, { bus: CITY18 }, { __fleetApproved: 1 }, 'Confirm the server download before joining.', false],
    ['a fleet bus with consent', fleet, { bus: CITY18 }, { __fleetApproved: true }, null, true],
    ['a local bus on a version-0 server, with consent', { vehicles: [CITY12] }, { bus: CITY12 }, { __fleetApproved: true }, null, false],
  ])('starts %s only as the server allows', async (_, lan, more, extra, refusal, allowed) => {
    m.set({ choice: joined(lan, more) });
    m.bridge.answer('launch', {});
    const answer = await m.start(extra);
    if (refusal) {
      expect(answer).toBeNull();
      expect(shown()).toEqual([`error: ${refusal}`]);
      // A refusal comes before the command is sent, so the game is never asked to start.
      expect(m.bridge.count('launch')).toBe(0);
      expect(m.S.gameStarted).toBeUndefined();
      return;
    }
    const record = m.bridge.last('launch')!.args.duty as Record<string, unknown>;
    expect(record.allow_server_fleet).toBe(allowed);
    // The consent marker is taken out of the extra fields before they are laid over the record.
    expect(record).not.toHaveProperty('__fleetApproved');
  });
});

describe('the plain page\'s mock answers', () => {
  it('join the mock server with the mock buses and start a game', async () => {
    const { readFileSync } = await import('node:fs');
    const { resolve } = await import('node:path');
    // Reads the mock files from disk, relative to this test's folder, so a change to those files
    // can break this test.
    const mock = (cmd: string) => JSON.parse(readFileSync(resolve(import.meta.dirname, '../../mock', `${cmd}.json`), 'utf8'));
    for (const cmd of ['server_query', 'season_date', 'launch', 'poll']) m.bridge.answer(cmd, () => mock(cmd));
    const fleet = { ...(await import('./fleet')), ...(await import('./reads')) };
    m.set({ vehicles: mock('vehicles'), maps: mock('maps'), choice: remembered({ lan_mode: 'join', lan_addr: ADDRESS, season: 'summer' }) });

    // The server's answer has to be in before the buses and the fleet selection are read below.
    await fleet.askJoined();
    // A missing `server_only` counts as false, so only the Kessler is expected to come from the
    // server alone.
    expect(fleet.selectableVehicles().map((v) => [v.name, v.server_only ?? false, v.paints])).toEqual([
      ['Tarvo City 12', false, ['Red', 'Velmark Nights']],
      ['Tarvo City 18 G', false, []],
      ['Kessler K10', true, ['Kessler Demo']],
    ]);
    // The chosen City 12 counts as a fleet bus here, so the start below needs the approval and
    // sends `allow_server_fleet: true`.
    expect(fleet.serverFleetSelection()).toBe(true);

    await expect(m.start({ __fleetApproved: true })).resolves.toEqual({ others: 0 });
    expect(m.bridge.last('launch')!.args.duty).toMatchObject({ map: VELMARK, bus: CITY12, season: 'summer', allow_server_fleet: true });
    expect(shown()).toEqual(['ok: The game is starting…']);
    expect(m.S.page).toBe('games');
  });
});

describe('the answers of starting', () => {
  // A field of the wrong type is left out and unknown fields stay. An answer that is no record
  // reads as undefined, which `start` replaces with an empty record, so the start still succeeds
  // and no other games are reported.
  it.each([
    [{ others: 2 }, { others: 2 }],
    [{ others: '2' }, {}],
    [{ others: null, pid: 7 }, { pid: 7 }],
    [null, undefined],
    ['started', undefined],
    [[], undefined],
  ])('a launch answer %j reads as %j', async (answer, read) => {
    const { LAUNCH_ANSWER } = await import('./launch');
    expect(LAUNCH_ANSWER(answer)).toEqual(read);
  });

  // A missing or wrongly typed word becomes empty, while a non-record gives undefined. Both end as
  // a null season in the launch record.
  it.each([
    [{ word: 'Winter' }, 'Winter'],
    [{ word: 5 }, ''],
    [{}, ''],
    [null, undefined],
    ['Winter', undefined],
  ])('a season answer %j gives the word %j', async (answer, word) => {
    const { SEASON_WORD } = await import('./launch');
    expect(SEASON_WORD(answer)?.word).toBe(word);
  });
});
