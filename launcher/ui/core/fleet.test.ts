/*
 * Checks what a joined server does to the duty: which buses and paints it leaves selectable, which
 * of them can be previewed, and how its answer is asked for, cleaned and kept. The answer arrives
 * through the fake bridge as server_query, is reduced to the lan_server record inside the duty,
 * and from there decides the selectable vehicles and the correction of bus and paint. Most tests
 * skip the query and build a duty with such a record through the helpers joined, server and offer.
 * The last group covers transport modes, which depend on map and vehicle rather than on a server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleDuty, freshCore, map, vehicle } from './testing/core';
import type { Choice, FleetOffer, LanServer } from './records';

vi.mock('./api', () => import('./testing/fakeBridge'));

/**
 * The fleet module is loaded here, after freshCore, and not by an import at the top, so that it
 * can work on the same store as the core just loaded. Where both modules export a name, the spread
 * lets the one from fleet win.
 */
async function fresh() {
  const core = await freshCore();
  return { ...core, ...(await import('./fleet')) };
}

let m: Awaited<ReturnType<typeof fresh>>;

const CITY12 = 'vehicles/Tarvo_City12/Tarvo_City12.bus';
const CITY18 = 'vehicles/Tarvo_City18/Tarvo_City18.bus';
const COACH = 'vehicles/Norrland_Coach/NC_Express.bus';
/**
 * This bus is missing from the vehicles set up below, so it plays the bus that the server has and
 * the player does not.
 */
const GHOST = 'vehicles/Ghost_Works/Ghost_Bus.bus';
const ADDRESS = 'play.velmark.example:7777';

/**
 * The standard paint of both City buses. It also stands in their paint lists, so the tests can
 * show where it is taken out of an offer.
 */
const STD = 'Velmark Verkehrsbetriebe';

beforeEach(async () => {
  m = await fresh();
  // The order of the vehicles matters, since the selection and the replacement bus follow it. The
  // advertising paint belongs to the first bus alone, which is the sample duty's bus, and serves
  // as the paint a server withdraws.
  m.set({
    settings: {},
    maps: [map('maps/Velmark/global.cfg', { transport: ['bus'] })],
    vehicles: [
      vehicle(CITY12, { default_paint: STD, paints: [STD, 'Red', 'Advertising Kaffee Nord'], numbers: [['1201', STD]] }),
      vehicle(CITY18, { default_paint: STD, paints: [STD, 'Red'] }),
      vehicle(COACH, { default_paint: 'Norrland Blue', paints: ['Norrland Blue', 'White'] }),
    ],
    choice: sampleDuty(m.CHOICE_DEFAULTS),
  });
});

/**
 * By default the server has answered but lists no vehicles, and that means no restriction. A test
 * adds just the fields it is about.
 */
function server(more: Partial<LanServer> = {}): LanServer {
  return { asked: true, name: 'Velmark Nights', time: '', date: '', weather: '', vehicles: [], fleet_version: 0, fleet: [], ...more };
}

/**
 * The extra fields come last, so they can override the join itself, as the solo case of askJoined
 * does with lan_mode.
 */
function joined(lan: Partial<LanServer>, more: Partial<Choice> = {}): Choice {
  return sampleDuty(m.CHOICE_DEFAULTS, { lan_mode: 'join', lan_addr: ADDRESS, lan_server: server(lan), ...more });
}

const offer = (bus: string, paints: string[] = []): FleetOffer => ({ bus, paints });
const files = (list: { file: string }[]) => list.map((v) => v.file);

describe('which buses a joined server allows', () => {
  // The duties are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has filled m. A version-0 server restricts by its vehicle list alone,
  // matched across slashes and letter case; a version-1 server needs a bus both listed and
  // offered. The last column is true only where such a server offers the duty's own bus.
  it.each<[string, () => Choice, string[], boolean]>([
    ['a solo duty', () => sampleDuty(m.CHOICE_DEFAULTS, { lan_server: server({ vehicles: [CITY18] }) }), [CITY12, CITY18, COACH], false],
    ['a server that lists no vehicles', () => joined({ fleet_version: 1, fleet: [offer(CITY12)] }), [CITY12, CITY18, COACH], false],
    ['a version-0 server with two installed buses and one missing', () => joined({ vehicles: [CITY12, 'Vehicles\\TARVO_CITY18\\tarvo_city18.bus', GHOST] }), [CITY12, CITY18], false],
    ['a version-1 server without an offer for an installed bus it lists', () => joined({ vehicles: [CITY12, CITY18], fleet_version: 1, fleet: [offer(CITY18)] }), [CITY18], false],
    ['a version-1 server offering the duty\'s bus', () => joined({ vehicles: [CITY12], fleet_version: 1, fleet: [offer(CITY12)] }), [CITY12], true],
    ['an offer for a bus the server does not list', () => joined({ vehicles: [CITY18], fleet_version: 1, fleet: [offer(CITY12), offer(CITY18)] }), [CITY18], false],
  ])('%s', (_, make, selectable, fleetSelection) => {
    const d = make();
    expect(files(m.selectableVehicles(d))).toEqual(selectable);
    expect(m.serverFleetSelection(d)).toBe(fleetSelection);
  });

  it('keeps the installed buses with their own paints on a version-0 server', () => {
    const [first] = m.selectableVehicles(joined({ vehicles: [CITY12] }));
    // Identity shows that a version-0 server passes the installed entry through as it is, with no
    // copy and no changed paints.
    expect(first).toBe(m.S.vehicles![0]);
  });

  it('gives the installed offers first, then the server-only buses, each once, in the offers\' order', () => {
    // The Ghost bus is offered twice in different letter case, and CITY12 is listed without an
    // offer, so it drops out. CITY18 comes first although its offer is third, because it is
    // installed.
    const d = joined({
      vehicles: [GHOST, CITY18, CITY12, 'vehicles/Other/B.bus'],
      fleet_version: 1,
      fleet: [offer(GHOST, ['Night']), offer('vehicles/Other/B.bus'), offer(CITY18, [STD, 'Blue']), offer('VEHICLES/ghost_works/ghost_bus.bus', ['Day'])],
    });
    const list = m.selectableVehicles(d);
    expect(files(list)).toEqual([CITY18, 'VEHICLES/ghost_works/ghost_bus.bus', 'vehicles/Other/B.bus']);
    // The standard paint is removed from the offered paints, leaving Blue. The paints installed
    // here are kept apart in local_paints, which the preview needs to tell what it can show.
    expect(list[0]).toMatchObject({ paints: ['Blue'], local_paints: [STD, 'Red'], server_catalog: true });
    expect(list[0].server_only).toBeUndefined();
    // the later offer for the same bus replaced the earlier one in its place
    expect(list[1]).toMatchObject({ paints: ['Day'], server_only: true });
  });

  it('makes an entry for a bus only the server has, which the preview refuses', () => {
    const file = 'Vehicles\\Some_Maker\\City_Bus.bus';
    // The name comes from the file name and the maker from its folder, with underscores turned
    // into blanks. The folder gets forward slashes while file keeps the server's spelling. The
    // four paint names shrink to Red, as the others are empty or repeat it.
    const [v] = m.selectableVehicles(joined({ vehicles: [file], fleet_version: 1, fleet: [offer(file, ['Red', 'red ', '', ' RED'])] }));
    expect(v).toEqual({
      file,
      name: 'City Bus',
      type_name: 'City Bus',
      manufacturer: 'Some Maker',
      folder: 'Vehicles/Some_Maker',
      description: 'Offered by the joined server; its verified version is downloaded for this session.',
      default_paint: '',
      paints: ['Red'],
      hofs: [],
      numbers: [],
      installed: false,
      transport: ['bus'],
      missing_packs: [],
      variables: [],
      server_only: true,
      server_catalog: true,
    });
    // Even the standard look is refused, since no files of this bus are on the computer.
    expect(m.canPreviewBus(v, '')).toBe(false);
  });

  // The extension is dropped in any letter case. A file without a folder gets Server as its maker,
  // and a path ending in a slash has no file name, so the name falls back to Bus.
  it.each([
    ['Ghost.OVH', 'Ghost', 'Server', ''],
    ['vehicles/Odd_Maker/', 'Bus', 'Odd Maker', 'vehicles/Odd_Maker'],
  ])('names the server-only file %j as %j by %j', (file, name, maker, folder) => {
    const [v] = m.selectableVehicles(joined({ vehicles: [file], fleet_version: 1, fleet: [offer(file)] }));
    expect(v).toMatchObject({ name, manufacturer: maker, folder });
  });

  it.each([
    '../../Windows/evil.bus',
    'vehicles/../../evil.bus',
    'vehicles/./Ghost_Works/Ghost_Bus.bus',
    'C:\\Games\\RUVO 2\\vehicles\\Ghost_Works\\Ghost_Bus.bus',
    '/vehicles/Ghost_Works/Ghost_Bus.bus',
    '\\\\share\\vehicles\\Ghost_Works\\Ghost_Bus.bus',
    'D:vehicles\\Ghost_Works\\Ghost_Bus.bus',
    'https://evil.example/vehicles/Ghost_Works/Ghost_Bus.bus',
  ])('ignores a fleet offer whose path %j leaves the game\'s folders', (bad) => {
    // The path is both listed and offered, and it is the duty's bus too, so nothing but its form
    // can keep it out. CITY18 beside it shows that one refused path does not spoil the rest of the
    // offer.
    const d = joined({ vehicles: [bad, CITY18], fleet_version: 1, fleet: [offer(bad), offer(CITY18)] }, { bus: bad });
    expect(files(m.selectableVehicles(d))).toEqual([CITY18]);
    expect(m.serverFleetSelection(d)).toBe(false);
  });

  // A full path is accepted here because it leads to a bus already installed. The entry carries
  // the installed file, so the server's path does not reach the selection, while the offered
  // paints are still taken over.
  it('keeps an installed bus that a version-1 server names by a full path, with its own file', () => {
    const full = 'C:\\Games\\RUVO 2\\Vehicles\\Tarvo_City12\\Tarvo_City12.bus';
    const d = joined({ vehicles: [full, CITY18], fleet_version: 1, fleet: [offer(full, ['Red', 'Night Blue']), offer(CITY18)] }, { bus: CITY12 });
    const list = m.selectableVehicles(d);
    expect(files(list)).toEqual([CITY12, CITY18]);
    expect(list[0]).toMatchObject({ paints: ['Red', 'Night Blue'], server_catalog: true });
    expect(m.serverFleetSelection(d)).toBe(true);
  });
});

describe('paints and the preview', () => {
  // Names are compared without outer blanks and letter case, but handed on as written, and the
  // first spelling wins: BLUE is dropped after the padded Blue, which keeps its blanks. The
  // standard paint is left out because an empty paint already stands for it.
  it.each<[string, unknown, string, string[]]>([
    ['doubles in other case and blanks, an empty name and the standard', ['Red', 'red ', '', STD], STD, ['Red']],
    ['the standard in another case', [' velmark verkehrsbetriebe', 'Blue'], STD, ['Blue']],
    ['names kept as the server wrote them', [' Blue ', 'BLUE', 'Night'], '', [' Blue ', 'Night']],
    ['no list', null, STD, []],
  ])('offers %s', (_, names, standard, offered) => {
    expect(m.offeredPaints(names, standard)).toEqual(offered);
  });

  // A paint can be shown when it is installed here. An empty paint means the standard look, so it
  // passes even with no local paints, and an installed bus outside the server's catalogue is not
  // checked at all.
  it.each<[string, object | null, string, boolean]>([
    ['no vehicle', null, '', false],
    ['a server-only bus', { server_only: true, server_catalog: true }, '', false],
    ['an installed bus not from the catalogue', {}, 'Anything', true],
    ['a catalogue bus in its standard look', { server_catalog: true, local_paints: [] }, '', true],
    ['a catalogue bus in a paint installed here', { server_catalog: true, local_paints: ['Red'] }, 'RED', true],
    ['a catalogue bus in a paint only the server has', { server_catalog: true, local_paints: ['Red'] }, 'Night', false],
  ])('previews %s: %s', (_, marks, paint, ok) => {
    // The null of the first row is handed on as it is, so the call really gets no vehicle.
    expect(m.canPreviewBus(marks && vehicle(CITY12, marks), paint)).toBe(ok);
  });
});

describe('keeping the duty within the server\'s offer', () => {
  // The result is a patch, empty when the duty may stay. In the fourth row the server names the
  // coach first, but CITY18 comes earlier in the vehicle list and wins. Paint, number and the
  // manual HOF belonged to the old bus and are reset with it. With nothing selectable there is no
  // replacement, so the duty keeps its bus.
  it.each<[string, () => Choice, Partial<Choice>]>([
    ['no restriction', () => joined({}, { paint: 'Gone' }), {}],
    ['the paint withdrawn by the server', () => joined({ vehicles: [CITY12], fleet_version: 1, fleet: [offer(CITY12, ['Red'])] }, { paint: 'Advertising Kaffee Nord' }), { paint: '' }],
    ['a paint still offered, in another case', () => joined({ vehicles: [CITY12], fleet_version: 1, fleet: [offer(CITY12, ['Red'])] }, { paint: 'RED' }), {}],
    ['the bus not allowed: the first allowed in the vehicle list\'s order', () => joined({ vehicles: [COACH, CITY18] }, { paint: 'Red', number: '1201', hof_manual: true }), { bus: CITY18, paint: '', number: '', hof_manual: false }],
    ['nothing selectable', () => joined({ vehicles: [GHOST] }, { paint: 'Red' }), {}],
  ])('%s', (_, make, patch) => {
    expect(m.allowedBus(make())).toEqual(patch);
  });

  // This tells a server without a usable bus from one that sets no limits. While the vehicle list
  // is unread nothing can be said yet, so the answer is false.
  it.each<[string, Partial<LanServer> | null, boolean | null, boolean]>([
    ['a server listing only buses not installed', { vehicles: [GHOST] }, true, true],
    ['before the vehicle list is read', { vehicles: [GHOST] }, false, false],
    ['a server listing an installed bus', { vehicles: [CITY18] }, true, false],
    ['a server listing nothing', {}, true, false],
    ['no join', null, true, false],
  ])('says the server has no bus for %s: %s', (_, lan, read, none) => {
    // A null list stands for one not read yet; an empty list would mean that no bus is installed.
    m.set({ choice: lan ? joined(lan) : sampleDuty(m.CHOICE_DEFAULTS), vehicles: read ? m.S.vehicles : null });
    expect(m.noServerBus()).toBe(none);
  });
});

describe('the server\'s answer kept in the duty', () => {
  it('copies the fields it keeps and reads odd ones safely', () => {
    // The map is not part of the kept record. The number among the vehicles is dropped, the text 1
    // becomes the number 1, and a fleet that is no list becomes an empty one.
    expect(
      m.serverJoined({ name: 'N', map: 'maps/x/global.cfg', time: '07:30', date: '2019-05-14', weather: 'rain', vehicles: [CITY12, 5 as never], fleet_version: '1' as never, fleet: 'x' as never }),
    ).toEqual({ lan_server: { asked: true, name: 'N', time: '07:30', date: '2019-05-14', weather: 'rain', vehicles: [CITY12], fleet_version: 1, fleet: [] } });
    // No answer still gives a complete record, with asked false. That flag is what lets a later
    // askJoined send the question.
    expect(m.serverJoined(null)).toEqual({ lan_server: { asked: false, name: '', time: '', date: '', weather: '', vehicles: [], fleet_version: 0, fleet: [] } });
  });
});

describe('asking a server', () => {
  const UNREADABLE = "The launcher service's answer could not be read.";

  // An array is refused as well, although JavaScript counts it as an object.
  it.each([null, 5, 'Velmark Nights', [{ name: 'N' }]])('refuses the answer %j as unreadable', async (answer) => {
    // The question goes out before the reply is given, because the fake bridge answers a call that
    // is already waiting.
    const asked = m.askServer('srv:1');
    m.bridge.last('server_query')!.reply(answer);
    await expect(asked).rejects.toThrow(UNREADABLE);
  });

  // A field of the wrong form is left out rather than replaced by a default, and a field the
  // launcher does not know passes through. In lists only the bad entries go: CITY12 stays beside 5
  // and null, and its offer keeps Red but loses the paint 2.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['texts that are numbers', { name: 5, map: 7, date: 1, time: 2, weather: 3, motd: 4, icon: 9, reached_at: 0 }, {}],
    ['counts and flags that are texts', { players: '3', max_players: 'many', password: 'yes' }, {}],
    ['a count that is no finite number', { players: Infinity, max_players: NaN }, {}],
    ['lists that are no lists', { vehicles: 'a.bus', fleet: { bus: 'a.bus' } }, {}],
    ['list entries of another form', { vehicles: [CITY12, 5, null], fleet: [null, 'x', { paints: [] }, { bus: CITY12, paints: ['Red', 2] }] }, { vehicles: [CITY12], fleet: [offer(CITY12, ['Red'])] }],
    ['a fleet version written as a text', { fleet_version: '1' }, { fleet_version: 1 }],
    ['a fleet version that is no number', { fleet_version: 'one' }, {}],
  ])('leaves out %s', async (_, spoilt, kept) => {
    const asked = m.askServer('srv:1');
    m.bridge.last('server_query')!.reply({ extra: 'stays', ...spoilt });
    await expect(asked).resolves.toEqual({ extra: 'stays', ...kept });
  });

  // Asking directly hands the failure to the caller, unlike askJoined below, which turns it into
  // null.
  it('passes on the failure of a server that cannot be reached', async () => {
    const asked = m.askServer('srv:1');
    m.bridge.last('server_query')!.fail('timed out');
    await expect(asked).rejects.toThrow('timed out');
  });
});

describe('asking the joined server', () => {
  // The map is written with backslashes and CITY12 comes with Red alone, so keeping this answer
  // has to rewrite the map path and withdraw the advertising paint.
  const answer = {
    name: 'Velmark Nights',
    map: 'maps\\Velmark\\global.cfg',
    time: '22:10',
    date: '2024-11-02',
    weather: 'Fog',
    vehicles: [CITY12, CITY18],
    fleet_version: 1,
    fleet: [offer(CITY12, ['Red']), offer(CITY18)],
  };

  it.each<[string, Partial<Choice>]>([
    ['a solo duty', { lan_mode: 'off', lan_server: server() }],
    ['a server that answered before', { lan_server: server({ name: 'Kept' }) }],
  ])('gives the kept record without asking for %s', async (_, more) => {
    m.set({ choice: joined({}, more) });
    // Getting the very record from the duty proves that nothing was asked or rebuilt.
    await expect(m.askJoined()).resolves.toBe(m.S.choice!.lan_server);
    expect(m.bridge.count('server_query')).toBe(0);
  });

  it('gives null without asking when there is no join address', async () => {
    // The address is trimmed before it is tested, so blanks alone count as no address.
    m.set({ choice: joined({ asked: false }, { lan_addr: '   ' }) });
    await expect(m.askJoined()).resolves.toBeNull();
    expect(m.bridge.count('server_query')).toBe(0);
  });

  it('keeps the answer in the duty, with the name it had and the date, and fits the paint', async () => {
    m.set({ choice: joined({ asked: true, name: 'My friends' }, { lan_addr: `  ${ADDRESS} `, paint: 'Advertising Kaffee Nord', lan_map: '' }) });
    // The record says it was asked already, so without refresh it would be returned at once and no
    // query sent.
    const asked = m.askJoined({ refresh: true });
    expect(m.bridge.last('server_query')!.args).toEqual({ address: ADDRESS });
    m.bridge.last('server_query')!.reply(answer);
    // The caller gets the whole answer, including the server's own name and map spelling, while
    // the duty keeps the adapted record checked next.
    await expect(asked).resolves.toEqual(answer);
    expect(m.S.choice).toMatchObject({
      lan_server: { asked: true, name: 'My friends', time: '22:10', date: '2024-11-02', weather: 'Fog', vehicles: [CITY12, CITY18], fleet_version: 1, fleet: answer.fleet },
      lan_map: 'maps/Velmark/global.cfg',
      bus: CITY12,
      paint: '',
    });
  });

  // Name and map follow one rule: what the duty already holds stays, and the server fills only
  // what is empty.
  it('keeps a map the duty already names and takes the server\'s name when it had none', async () => {
    m.set({ choice: joined({ asked: false, name: '' }, { lan_map: 'maps/Own/global.cfg' }) });
    const asked = m.askJoined();
    m.bridge.last('server_query')!.reply(answer);
    await asked;
    expect(m.S.choice).toMatchObject({ lan_map: 'maps/Own/global.cfg', lan_server: { name: 'Velmark Nights' } });
  });

  // A map is kept only as a relative path inside the maps folder. The first path climbs out, the
  // second starts at a drive and the third lies in another folder. The rest of the answer is still
  // taken.
  it.each(['../maps/Velmark/global.cfg', 'C:/maps/Velmark/global.cfg', 'vehicles/Velmark/global.cfg'])('keeps no unsafe server map %s', async (map) => {
    m.set({ choice: joined({ asked: false }, { lan_map: '' }) });
    const asked = m.askJoined();
    m.bridge.last('server_query')!.reply({ ...answer, map });
    await asked;
    expect(m.S.choice!.lan_map).toBe('');
  });

  it('moves the bus to the first one the server offers', async () => {
    m.set({ choice: joined({ asked: false }, { bus: COACH }) });
    const asked = m.askJoined();
    // This reply has no fleet version and so counts as version 0, where the vehicle list alone
    // decides. The coach is not on it.
    m.bridge.last('server_query')!.reply({ vehicles: [CITY18] });
    await asked;
    expect(m.S.choice!.bus).toBe(CITY18);
  });

  // An answer belongs to the server it was asked from. If the duty has left that server or joined
  // another by the time it arrives, using it would put the wrong buses and times into the duty.
  it.each<[string, (s: { reply(v: unknown): void; fail(t: string): void }) => void, Partial<Choice> | null]>([
    ['a failure', (s) => s.fail('Server unreachable'), null],
    ['an answer after the player left the server', (s) => s.reply(answer), { lan_mode: 'off' }],
    ['an answer after the player went to another server', (s) => s.reply(answer), { lan_addr: 'other.example:7777' }],
    ['a failure after the player left the server', (s) => s.fail('Server unreachable'), { lan_mode: 'off' }],
  ])('changes nothing for %s', async (_, settleIt, meanwhile) => {
    m.set({ choice: joined({ asked: false }, { paint: 'Advertising Kaffee Nord' }) });
    const asked = m.askJoined();
    if (meanwhile) m.choose(meanwhile);
    // Taken after the player's own change, so the comparison by identity catches only what the
    // late answer does.
    const before = m.S.choice;
    settleIt(m.bridge.last('server_query')!);
    await expect(asked).resolves.toBeNull();
    expect(m.S.choice).toBe(before);
    // A failed question stays silent here: the caller learns of it through null, not through a
    // message on screen.
    expect(m.S.toasts).toEqual([]);
  });
});

describe('transport modes', () => {
  // A map without modes, or with an empty list, accepts every vehicle, and otherwise one shared
  // mode is enough. The refusal labels the modes it knows and shows others, such as hovercraft, as
  // they are.
  it.each<[string[] | undefined, string[] | undefined, string | null]>([
    [undefined, ['tram'], null],
    [[], ['railway'], null],
    [['bus', 'tram'], ['tram'], null],
    [['tram'], undefined, 'This map is made for Tram only; the vehicle counts as nothing known.'],
    [['tram', 'metro'], ['bus', 'hovercraft'], 'This map is made for Tram, Metro only; the vehicle counts as Bus, hovercraft.'],
  ])('a map for %j and a vehicle of %j: %j', (maps, own, text) => {
    expect(m.transportRefusal({ transport: maps } as never, { transport: own } as never)).toBe(text);
  });

  // Bus alone is the ordinary case and gets no tag, but next to another mode it is shown, so that
  // the list is complete.
  it.each([
    [['bus', 'trolleybus'], ['bus', 'trolleybus']],
    [['bus'], []],
    [['tram'], ['tram']],
    [undefined, []],
  ])('tags the modes %j as %j', (modes, tags) => {
    expect(m.shownModes({ transport: modes })).toEqual(tags);
  });

  it('labels the known modes and shows others as they are', () => {
    expect(['bus', 'tram', 'railway', 'metro', 'trolleybus', 'ferry'].map(m.modeLabel)).toEqual(['Bus', 'Tram', 'Railway', 'Metro', 'Trolleybus', 'ferry']);
  });
});
