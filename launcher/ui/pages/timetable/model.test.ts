/*
 * Runs the timetable model without a screen or a service: the state is a plain object, and
 * commands wait in a list until a test answers them. A test reads a map, edits its lines through
 * the model, then settles the waiting requests in the order it wants to examine. That control over
 * order lets it show what happens when an answer comes late, when a line is edited during a save,
 * or when a second press comes while the first is running. The checks look at the state, the
 * toasts, the requests sent and the maps reported as changed. Requests are picked by command and
 * position, so the read made by the loading helper is number 0 and the next read or refresh is
 * number 1.
 */
import { describe, expect, it } from 'vitest';
import { draftKey, indexOf, timetableData, timetableModel } from './model';
import { initialState, type TimetableData, type TimetableLine, type TimetableState, type TimetableTrip } from './records';

/**
 * One request the model has sent and that still waits. Calling `ok` or `no` settles it, and
 * awaiting that call also gives the model time to react.
 */
type Out = { cmd: string; args: Record<string, unknown>; ok: (v: unknown) => Promise<void>; no: (text: string) => Promise<void> };

/**
 * Ten turns of the microtask queue let the awaits chained behind an answer run before the test
 * looks at the state. No timer is involved, so a test that settles a save can find the follow-up
 * read already sent.
 */
const tick = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A model over a plain state and a bridge whose answers the test gives, in any order. */
function rig(start: Partial<TimetableState> = {}) {
  // Each patch replaces this object, so a test calls `s()` again after an edit instead of holding
  // on to an old state. The lines inside `data` are shared between the states and are changed in
  // place.
  let state: TimetableState = { ...initialState(), ...start };
  const out: Out[] = [];
  const toasts: [string, string][] = [];
  const changed: string[] = [];
  const m = timetableModel({
    call: (cmd, args) =>
      new Promise((resolve, reject) => {
        // The arguments are copied at the moment of the call, so later edits of the lines don't
        // alter what a test sees as sent. Both answers wait for `tick` after settling the promise.
        out.push({ cmd, args: structuredClone(args), ok: async (v) => (resolve(v), tick()), no: async (text) => (reject(new Error(text)), tick()) });
      }),
    get: () => state,
    up: (p) => (state = { ...state, ...p }),
    toast: (text, kind) => void toasts.push([text, kind]),
    // A placeholder without a matching variable stays in the text as written, so a forgotten
    // variable shows up in the toast a test compares.
    t: (x, vars) => x.replace(/\{(\w+)\}/g, (h, k: string) => (vars && k in vars ? String(vars[k]) : h)),
    activeDate: () => '2027-01-01',
    linesChanged: (map) => void changed.push(map),
  });
  return { m, out, toasts, changed, s: () => state, of: (cmd: string) => out.filter((o) => o.cmd === cmd) };
}

/**
 * With these defaults the trip counts as a regular one. The index tests pass an empty line or the
 * terminus "Not in service" to get a run without passengers.
 */
const trip = (name: string, stops: (string | number)[], line = '5', terminus = ''): TimetableTrip => ({ name, line, terminus, stops, profiles: ['a'] });

/**
 * Each array of minutes becomes one tour, numbered from 1, and its entries are named t0, t1 and so
 * on by position. `line('A', [420, 400])` is one tour with t0 at 7:00 and t1 at 6:40.
 */
const line = (name: string, ...deps: number[][]): TimetableLine => ({
  name, user_allowed: true, priority: 0, extra: 'kept',
  tours: deps.map((d, i) => ({ number: String(i + 1), ai_group: 'G', extra: '', trips: d.map((departure, k) => ({ trip: `t${k}`, profile: 0, departure })) })),
});

/**
 * Tour 1 of line A is out of order on purpose of the sorting checks: 420 comes before 400, and
 * only a completed save puts them in order.
 */
const data = (lines: TimetableLine[] = [line('A', [420, 400]), line('B', [500])]): TimetableData => ({
  lines, trips: [trip('t0', ['s1', 's2'])], stops: [{ id: 's1', name: 'One' }, { id: 's2', name: 'Two' }], links: [['s1', 's2', 300]],
});

/** A rig that has read a map with the given data. */
async function loaded(d = data()) {
  const r = rig();
  // The read is started but not awaited, because its promise settles only after the next line has
  // answered the request. Afterwards line A, tour 0 and no trip are chosen when the default data
  // is used.
  const reading = r.m.read('maps/a.map');
  await r.of('timetable')[0].ok(d);
  await reading;
  return r;
}

describe('the index', () => {
  it('counts each trip once per stop and finds the depots', () => {
    const d: TimetableData = {
      lines: [],
      trips: [
        trip('P1', ['F', 'M', 'L', 'M']),
        trip('P2', ['F', 'L']),
        trip('Lone', ['D']),
        trip('Out', ['D', 'F'], ''),
        trip('Back', ['L', 'E'], '7', 'Not in service'),
        trip('Odd', ['X', 'Y'], ''),
      ],
      stops: [{ id: 'F', name: 'First' }, { id: 'F', name: 'First again' }],
      links: [['F', 'M', 10], ['F', 'L', 20], ['M', 'L', 5]],
    };
    const ix = indexOf(d);
    // P1 calls at M twice but is listed once, because the index goes through the set of a trip's
    // stops.
    expect(ix.calls.get('M')?.map((x) => x.name)).toEqual(['P1']);
    expect(ix.calls.get('F')?.map((x) => x.name)).toEqual(['P1', 'P2', 'Out']);
    // D: a one-stop trip counts no regular call, so D (0) is the depot, not F (2);
    // E has none, L has two; X and Y have none each, so both are depots
    expect([...ix.depots].sort()).toEqual(['D', 'E', 'X', 'Y']);
    // Links are kept by their starting stop, in the order of the data. For a stop id given twice,
    // the later name replaces the earlier one.
    expect(ix.next.get('F')).toEqual([['M', 10], ['L', 20]]);
    expect(ix.names.get('F')).toBe('First again');
  });

  it('makes both ends depots when their regular calls are equal, not only when there are none', () => {
    const d = data();
    d.trips = [trip('P', ['A', 'B']), trip('Q', ['B', 'C']), trip('Run', ['A', 'C'], ''), trip('Back', ['B', 'A'], '')];
    // A and C are called at once each, B twice: Run makes A and C depots, Back makes A one
    expect([...indexOf(d).depots].sort()).toEqual(['A', 'C']);
  });

  it('knows the later of two trips named alike in any case', () => {
    const d = data();
    d.trips = [trip('Line 5a', ['s1']), trip(' line 5A ', ['s2'])];
    expect(indexOf(d).trips.get('line 5a')?.stops).toEqual(['s2']);
  });

  it('is kept through edits of lines and rebuilt after the trips are read again', async () => {
    const r = await loaded();
    const before = indexOf(r.s().data!);
    r.m.newTour(r.s().data!.lines[0]);
    r.m.addTripTo(r.s().data!.lines[0], r.s().data!.lines[0].tours[0], 't0');
    // The edits change the line objects inside the same data object, and the index is stored under
    // that object, so the identical index comes back.
    expect(indexOf(r.s().data!)).toBe(before);
    const refreshing = r.m.refreshTrips();
    // The answer carries no lines at all, yet the edited line must keep its two tours and stay
    // dirty: a refresh takes over trips, stops and links only.
    await r.of('timetable')[1].ok({ ...data([]), trips: [trip('t0', ['s1', 's2']), trip('New', ['s2', 's1'])] });
    await refreshing;
    expect(indexOf(r.s().data!).trips.has('new')).toBe(true);
    expect(r.s().data!.lines[0].tours).toHaveLength(2);
    expect(r.s().dirty).toEqual(['A']);
  });
});

describe('reading', () => {
  it('keeps only the newest read, answered out of order or twice for one map', async () => {
    const r = rig();
    void r.m.read('a', '2027-01-01');
    void r.m.read('b', '2027-01-01');
    void r.m.read('a', '2027-01-01');
    const [first, second, third] = r.of('timetable');
    // The newest read is answered first and the two older ones after it. The first read names the
    // same map and date as the third, so comparing the map would not be enough to drop its answer.
    await third.ok(data([line('Newest')]));
    await first.ok(data([line('Old')]));
    await second.no('gone');
    expect(r.s()).toMatchObject({ map: 'a', line: 'Newest', error: null, loaded: 'a|2027-01-01' });
  });

  it('drops every change, sets the error of a failure, and chooses no line without lines', async () => {
    const r = await loaded();
    r.m.newTour(r.s().data!.lines[0]);
    void r.m.read('b');
    // Checked before the answer arrives: the read empties the state as it starts. `offset` isn't
    // part of that patch and keeps its value.
    expect(r.s()).toMatchObject({ dirty: [], ver: {}, data: null, sel: -1, offset: '20' });
    await r.of('timetable')[1].no('No timetable');
    expect(r.s().error).toBe('No timetable');
    void r.m.read('c');
    await r.of('timetable')[2].ok(data([]));
    expect(r.s().line).toBeNull();
  });
});

describe('a timetable answer of the wrong shape', () => {
  // A readable answer needs at least a list under `lines`. An empty object and a text in that
  // place are both turned down whole, not read as a timetable without lines.
  it.each([[null], [[]], ['x'], [5], [{}], [{ lines: 'x' }]])('%j is none', (answer) => {
    expect(timetableData(answer)).toBeUndefined();
  });

  it('leaves out the lines, tours, trips and stops that are not records', () => {
    const real = data();
    // One bad entry costs only itself. The trip without a name, the stop without an id and the
    // link with one end go, while the line keeps its good tour and also its `extra`, which the
    // line's reader doesn't name.
    const read = timetableData({
      ...real,
      lines: [null, 'x', { ...real.lines[0], tours: [5, ...real.lines[0].tours] }],
      trips: [[], ...real.trips, { stops: [] }],
      stops: [7, ...real.stops, { name: 'no id' }],
      links: [...real.links, 'x', ['s1']],
    });
    expect(read).toEqual({ ...real, lines: [real.lines[0]] });
  });
});

describe('reading the trips again', () => {
  it('drops the answer once the editor has read another map', async () => {
    const r = await loaded();
    const refreshing = r.m.refreshTrips();
    void r.m.read('maps/b.map');
    // Request 1 is the refresh for the first map and request 2 the read of the second. Answering 2
    // first means the refresh comes back to a state that holds another map, and its trip "Late"
    // must not get in.
    await r.of('timetable')[2].ok(data([]));
    await r.of('timetable')[1].ok({ ...data(), trips: [trip('Late', ['s1', 's2'])] });
    await refreshing;
    expect(r.s()).toMatchObject({ map: 'maps/b.map' });
    expect(r.s().data!.trips.map((x) => x.name)).toEqual(['t0']);
  });
});

describe('saving', () => {
  it('refuses a draft that is no time, and a second press while busy', async () => {
    const r = await loaded();
    const a = r.s().data!.lines[0];
    // "48:00" is no departure, so the entry keeps 420 while the typed text stays as a draft. That
    // draft alone stops the save before a command is sent.
    r.m.typeDeparture(a, 0, 0, '48:00');
    expect(a.tours[0].trips[0].departure).toBe(420);
    expect(r.s().dirty).toEqual(['A']);
    expect(await r.m.saveAll()).toBe(false);
    expect(r.toasts.pop()).toEqual(['A departure is not a time (h:mm).', 'error']);
    expect(r.of('timetable_save')).toHaveLength(0);
    r.m.typeDeparture(a, 0, 0, '7:5');
    // The first call runs up to its await and has set `busy` by then, so the second one returns
    // false without sending anything.
    void r.m.saveAll();
    expect(await r.m.saveAll()).toBe(false);
    expect(r.of('timetable_save')).toHaveLength(1);
  });

  it('sends a copy of the dirty lines in their order and keeps a line edited meanwhile dirty', async () => {
    const r = await loaded();
    const [a, b] = r.s().data!.lines;
    // B is touched before A, so the dirty list reads B, A. The lines still go out as A, B, because
    // the save filters the map's own list.
    r.m.touch(b);
    r.m.typeDeparture(a, 0, 1, '7:5');
    const saving = r.m.saveAll();
    const sent = r.of('timetable_save')[0];
    expect((sent.args.lines as TimetableLine[]).map((l) => l.name)).toEqual(['A', 'B']);
    expect(sent.args).toMatchObject({ map: 'maps/a.map', date: '2027-01-01' });
    // This edit falls between sending and answer. B goes from 500 to 501 in the editor, while the
    // copy sent still holds 500, so B has to be saved once more.
    r.m.stepDeparture(b, 0, 0, 1);
    expect((sent.args.lines as TimetableLine[])[1].tours[0].trips[0].departure).toBe(500);
    await sent.ok({ saved: ['A', 'B'] });
    expect(await saving).toBe(true);
    // A is done and sorted; B changed meanwhile: dirty, unsorted, drafts kept but A's
    expect(r.s().dirty).toEqual(['B']);
    // "7:5" was read as 425 and replaced the 400, so the tour already stands in order as 420, 425.
    expect(a.tours[0].trips.map((x) => x.departure)).toEqual([420, 425]);
    expect(r.s().drafts).toEqual({});
    expect(r.changed).toEqual(['maps/a.map']);
    expect(r.toasts.pop()).toEqual(['2 line(s) saved', 'ok']);
    expect(r.s().busy).toBe(false);
  });

  it('keeps the drafts of a line changed meanwhile and its order; the chosen trip follows a sort', async () => {
    const d = data([line('A', [430, 420, 420]), line('B', [600, 500])]);
    // The trips get names of their own so that the two departures at 420 can be told apart after
    // the sort.
    d.lines[0].tours[0].trips.forEach((x, i) => (x.trip = `a${i}`));
    const r = await loaded(d);
    const [a, b] = r.s().data!.lines;
    r.m.touch(a);
    r.m.typeDeparture(b, 0, 0, '10:00');
    r.s().sel = 0;
    const saving = r.m.saveAll();
    r.m.typeDeparture(b, 0, 1, '8:20');
    // The service answers "a" for line A; names are matched without regard to case, so A still
    // counts as saved.
    await r.of('timetable_save')[0].ok({ saved: ['a', 'B'] });
    await saving;
    // Sorting 430, 420, 420 moves a0 to the end and leaves a1 before a2. The chosen entry was a0
    // at position 0, so the choice moves to position 2.
    expect(a.tours[0].trips.map((x) => x.trip)).toEqual(['a1', 'a2', 'a0']);
    expect(r.s().sel).toBe(2);
    // B was edited during the save and stays unsorted. Its draft keys hold positions, and sorting
    // would make them point at other trips.
    expect(b.tours[0].trips.map((x) => x.departure)).toEqual([600, 500]);
    expect(r.s().dirty).toEqual(['B']);
    expect(r.s().drafts).toEqual({ [draftKey('B', 0, 0)]: '10:00', [draftKey('B', 0, 1)]: '8:20' });
  });

  it.each([
    [{ saved: ['A'], error: 'B: disk full' }, 'Not saved: B: disk full', ['B'], ['maps/a.map']],
    [{ saved: ['A'] }, 'Not saved: B', ['B'], ['maps/a.map']],
    [{ saved: [] }, 'Not saved: A, B', ['A', 'B'], []],
  ])('answer %j: "%s", dirty %j', async (answer, text, dirty, changed) => {
    // Both lines are sent in all three cases. An error text from the service wins over the list of
    // missing names, and the map is reported as changed as soon as one line was stored.
    const r = await loaded();
    r.s().data!.lines.forEach((l) => r.m.touch(l));
    const saving = r.m.saveAll();
    await r.of('timetable_save')[0].ok(answer);
    expect(await saving).toBe(false);
    expect(r.toasts.pop()).toEqual([text, 'error']);
    expect(r.s().dirty).toEqual(dirty);
    expect(r.changed).toEqual(changed);
  });

  // In the last answer `saved` is a text instead of a list and `error` a number, so both read as
  // empty. Line A is then missing from the saved names and stays dirty.
  it.each([[null], ['x'], [[]], [{ saved: 'A', error: 5 }]])('an answer %j stores nothing the editor can tell', async (answer) => {
    const r = await loaded();
    r.m.touch(r.s().data!.lines[0]);
    const saving = r.m.saveAll();
    await r.of('timetable_save')[0].ok(answer);
    expect(await saving).toBe(false);
    expect(r.toasts.pop()).toEqual(['Not saved: A', 'error']);
    expect(r.s()).toMatchObject({ dirty: ['A'], busy: false });
  });

  it('keeps everything when the command fails', async () => {
    const r = await loaded();
    r.m.typeDeparture(r.s().data!.lines[0], 0, 0, '9:00');
    const saving = r.m.saveAll();
    await r.of('timetable_save')[0].no('offline');
    expect(await saving).toBe(false);
    expect(r.toasts.pop()).toEqual(['Not saved: offline', 'error']);
    expect(r.s()).toMatchObject({ dirty: ['A'], busy: false, drafts: { 'A|0|0': '9:00' } });
  });
});

describe('switching maps', () => {
  it('stays with a failing save, and with a line edited while the save ran', async () => {
    const r = await loaded();
    const [a, b] = r.s().data!.lines;
    // The first switch ends at the failed save. The second one saves A, but B is touched before
    // the answer, so a dirty line is left and the switch gives up. One timetable request in total
    // proves that the other map was not read.
    r.m.touch(a);
    const failing = r.m.switchMap('maps/b.map');
    await r.of('timetable_save')[0].no('offline');
    expect(await failing).toBe(false);
    const again = r.m.switchMap('maps/b.map');
    r.m.touch(b);
    await r.of('timetable_save')[1].ok({ saved: ['A'] });
    expect(await again).toBe(false);
    expect(r.s()).toMatchObject({ map: 'maps/a.map', dirty: ['B'] });
    expect(r.of('timetable')).toHaveLength(1);
  });

  it('reads the other map once saved', async () => {
    const r = await loaded();
    r.m.touch(r.s().data!.lines[0]);
    const going = r.m.switchMap('maps/b.map');
    await r.of('timetable_save')[0].ok({ saved: ['A'] });
    // Answering the save also lets the model move on to its read, so request 1 exists by the time
    // this line looks for it.
    await r.of('timetable')[1]?.ok(data());
    await going;
    expect(r.of('timetable')[1].args).toEqual({ map: 'maps/b.map', date: '2027-01-01' });
  });
});

describe('reset', () => {
  it.each([
    [{ folder: 'Velmark', removed: true }, ["The timetable of Velmark is the map's own again (the edited copy was removed)", 'ok'], true],
    [{ folder: 'Velmark', removed: false, restored: 2 }, ['2 line(s) of Velmark put back as they were', 'ok'], true],
    [{ folder: 'Velmark', removed: false, restored: 0 }, ['The timetable of Velmark has not been changed here', 'error'], false],
  ])('after %j', async (answer, said, reread) => {
    const r = await loaded();
    r.m.touch(r.s().data!.lines[0]);
    // The first press only arms the reset and sends nothing; the second one sends the command.
    // Edits are dropped only when the answer says that something was put back, because only then
    // is the map read again.
    await r.m.reset();
    expect(r.s().armed).toBe(true);
    expect(r.toasts.pop()).toEqual(['Press "Reset timetable" again to put the map\'s own timetable back (the changes made here are lost)', 'info']);
    expect(r.of('timetable_reset')).toHaveLength(0);
    const resetting = r.m.reset();
    await r.of('timetable_reset')[0].ok(answer);
    expect(r.toasts[r.toasts.length - 1]).toEqual(said);
    expect(r.changed).toEqual(reread ? ['maps/a.map'] : []);
    expect(r.of('timetable')).toHaveLength(reread ? 2 : 1);
    if (reread) await r.of('timetable')[1].ok(data());
    await resetting;
    expect(r.s()).toMatchObject({ armed: false, busy: false, dirty: reread ? [] : ['A'] });
  });

  // An unreadable answer counts as a reset that changed nothing. The folder is then empty, which
  // leaves the two spaces in the expected text.
  it.each([[null], ['x'], [{ folder: {}, removed: 'yes', restored: '2' }]])('after %j nothing was changed', async (answer) => {
    const r = await loaded();
    r.m.touch(r.s().data!.lines[0]);
    await r.m.reset();
    const resetting = r.m.reset();
    await r.of('timetable_reset')[0].ok(answer);
    await resetting;
    expect(r.toasts.pop()).toEqual(['The timetable of  has not been changed here', 'error']);
    expect(r.s()).toMatchObject({ dirty: ['A'], busy: false });
    expect(r.of('timetable')).toHaveLength(1);
  });

  it('shows a failure and keeps the changes', async () => {
    const r = await loaded();
    r.m.touch(r.s().data!.lines[0]);
    await r.m.reset();
    const resetting = r.m.reset();
    await r.of('timetable_reset')[0].no('locked');
    await resetting;
    expect(r.toasts.pop()).toEqual(['locked', 'error']);
    expect(r.s()).toMatchObject({ dirty: ['A'], busy: false });
  });
});

describe('edits', () => {
  it('adds a line by a free file name and chooses it', async () => {
    const r = await loaded(data([]));
    // COM1 and con.txt are device names on Windows, where an extension doesn't free them, and a
    // name can't end in a dot there. COM10 below is an ordinary name and is accepted.
    for (const [name, said] of [['COM1', "Type the new line's name"], ['con.txt', "Type the new line's name"], ['x.', "Type the new line's name"]]) {
      r.s().newLine = name;
      expect(r.m.addLine()).toBe(false);
      expect(r.toasts.pop()?.[0]).toContain(said);
      expect(r.s().newLine).toBe(name);
    }
    r.s().newLine = ' Line 5 ';
    expect(r.m.addLine()).toBe(true);
    expect(r.s()).toMatchObject({ line: 'Line 5', tour: 0, newLine: '', dirty: ['Line 5'] });
    expect(r.toasts.pop()).toEqual(['Line Line 5 added: give it tours, then save', 'ok']);
    // Differs from the line just added only in case, which is a duplicate for names that become
    // file names.
    r.s().newLine = 'line 5';
    expect(r.m.addLine()).toBe(false);
    expect(r.toasts.pop()).toEqual(['Line line 5 is there already', 'error']);
    r.s().newLine = 'COM10';
    r.m.addLine();
    expect(r.s().data!.lines.map((l) => l.name)).toEqual(['COM10', 'Line 5']);
  });

  it('makes tours from the last one, or "Busses" in a line without tours', async () => {
    const r = await loaded();
    const a = r.s().data!.lines[0];
    // The group is emptied to show that an empty value is copied from the last tour as it is.
    // "Busses" is used only when there is no tour to copy from.
    a.tours[0].ai_group = '';
    a.tours[0].extra = 'e';
    r.m.newTour(a);
    expect(a.tours[1]).toEqual({ number: '2', ai_group: '', extra: 'e', trips: [] });
    const empty = line('E');
    r.s().data!.lines.push(empty);
    r.m.newTour(empty);
    expect(empty.tours[0]).toEqual({ number: '1', ai_group: 'Busses', extra: '', trips: [] });
    expect(r.s()).toMatchObject({ tour: 0, sel: -1 });
  });

  it('copies earlier without going below 0, moves, and deletes choosing the tour before', async () => {
    const r = await loaded(data([line('A', [10, 60], [5], [7])]));
    const a = r.s().data!.lines[0];
    // The copy's departures stop at 0 one by one: 10 - 30 becomes 0 and 60 - 30 becomes 30, so the
    // gap between them shrinks from 50 to 30.
    r.m.copyTour(a, 0, -30);
    expect(a.tours[3].trips.map((x) => x.departure)).toEqual([0, 30]);
    expect(r.s().tour).toBe(3);
    r.m.moveTour(a, 1, -10);
    expect(a.tours[1].trips[0].departure).toBe(0);
    // Deleting tour 2 chooses tour 1, and deleting tour 0 stays at 0. The numbers left are 2 and
    // 4, so tours aren't renumbered.
    r.m.deleteTour(a, 2);
    expect(r.s().tour).toBe(1);
    r.m.deleteTour(a, 0);
    expect(r.s().tour).toBe(0);
    expect(a.tours.map((x) => x.number)).toEqual(['2', '4']);
  });

  it('repeats only when a copy fits, choosing the last', async () => {
    const r = await loaded();
    const a = r.s().data!.lines[0];
    // Even the earlier departure, 400, would move to 420 and pass the limit of 410, so no copy is
    // made and the line stays clean.
    expect(r.m.repeat(a, 0, 20, 410)).toBe(0);
    expect(r.s().dirty).toEqual([]);
    expect(r.m.repeat(a, 0, 20, 480)).toBe(3);
    expect(r.s()).toMatchObject({ tour: 3, dirty: ['A'] });
  });

  it('adds a trip at the suggested departure and chooses it; steps drop the draft', async () => {
    const r = await loaded();
    const a = r.s().data!.lines[0];
    r.s().picker = true;
    r.s().stop = 's1';
    expect(r.m.addTripTo(a, a.tours[0], 't0')).toBe(true);
    // 401 is one more than the tour's last entry, 400, and not more than its latest departure,
    // 420.
    expect(a.tours[0].trips[2]).toEqual({ trip: 't0', profile: 0, departure: 401 });
    expect(r.s()).toMatchObject({ sel: 2, picker: false, stop: null });
    r.m.typeDeparture(a, 0, 2, 'abc');
    r.m.stepDeparture(a, 0, 2, -1000);
    expect(a.tours[0].trips[2].departure).toBe(0);
    expect(r.s().drafts).toEqual({});
    // The tour passed here is not an object of the line, so nothing is added, although the line
    // itself is known.
    expect(r.m.addTripTo(a, { number: 'x', ai_group: '', extra: '', trips: [] }, 't0')).toBe(false);
  });
});
