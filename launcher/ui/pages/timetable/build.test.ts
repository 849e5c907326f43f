/*
 * Tests making and saving a trip by running the real timetableModel and tripBuilder against a fake
 * io. The fake holds the state in one variable and records each service call as a pending promise,
 * which the test then answers or rejects by hand. That lets a test change the state between
 * sending and answering. Answers have to follow the order of the calls: the re-read is not in the
 * list until the save before it has been answered.
 */
import { describe, expect, it } from 'vitest';
import { autoName, buildLength, reachOf, routeText, tripBuilder } from './build';
import { indexOf, timetableModel } from './model';
import { initialState, type TimetableData, type TimetableLine, type TimetableState, type TripBuild } from './records';

/**
 * One recorded call: ok answers it and no rejects it, and both wait until the code under test has
 * had time to react.
 */
type Out = { cmd: string; args: Record<string, unknown>; ok: (v: unknown) => Promise<void>; no: (text: string) => Promise<void> };

/**
 * Ten microtask turns let a chain of awaits run on to its next call or its end without any real
 * timers.
 */
const tick = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Built anew on each call, because tests rename stops and alter tours. Links run one way: B leads
 * to C, but C leads only to A. Stop 7 has a numeric id and no way out, and A to B is listed twice
 * with different lengths.
 */
const data = (): TimetableData => ({
  lines: [{ name: '12', user_allowed: true, priority: 0, tours: [{ number: '1', ai_group: 'G', extra: '', trips: [{ trip: 'Old', profile: 0, departure: 420 }] }, { number: '2', ai_group: 'G', extra: '', trips: [] }] }],
  trips: [{ name: 'Old', line: '12', terminus: 'Zoo', stops: ['A', 'B', 'C'], profiles: ['p'] }],
  stops: [{ id: 'A', name: 'Main Station' }, { id: 'B', name: 'Park' }, { id: 'C', name: 'Zoo' }, { id: 7, name: 'Dead End' }],
  links: [['A', 'B', 1200], ['B', 'C', 850], ['C', 'A', 3000], ['B', 7, 40], ['A', 'B', 9]],
});

function rig() {
  const d = data();
  // Changes through up replace this object, so tests must ask s() again after an action and not
  // keep an older result.
  let state: TimetableState = { ...initialState(), map: 'm', date: '2027-01-01', data: d, line: '12' };
  const out: Out[] = [];
  const toasts: [string, string][] = [];
  const io = {
    call: (cmd: string, args: Record<string, unknown>) =>
      new Promise<unknown>((resolve, reject) => {
        // The arguments are cloned when sent, so later changes to the build cannot alter what the
        // test sees as sent.
        out.push({ cmd, args: structuredClone(args), ok: async (v) => (resolve(v), tick()), no: async (text) => (reject(new Error(text)), tick()) });
      }),
    get: () => state,
    up: (p: Partial<TimetableState>) => (state = { ...state, ...p }),
    toast: (text: string, kind: 'info' | 'ok' | 'error') => void toasts.push([text, kind]),
    // Fills placeholders from vars and leaves unknown ones as written: '{n} of {m}' with n = 2
    // becomes '2 of {m}'.
    t: (x: string, vars?: Record<string, unknown>) => x.replace(/\{(\w+)\}/g, (h, k: string) => (vars && k in vars ? String(vars[k]) : h)),
    activeDate: () => '2027-01-01',
    linesChanged: () => {},
  };
  const m = timetableModel(io);
  // The builder gets the same io and the model itself, so both work on one state.
  const b = tripBuilder(io, m);
  // The very object inside d, so trips added by the code under test show up in r.line.
  const line = d.lines[0] as TimetableLine;
  return { b, m, d, line, out, toasts, s: () => state, of: (cmd: string) => out.filter((o) => o.cmd === cmd) };
}

const build = (stops: (string | number)[], over: Partial<TripBuild> = {}): TripBuild => ({ stops, name: '', named: false, line: '12', to: '', edit: null, ...over });

describe('picking stops', () => {
  it('takes linked stops only, naming both ends of a refusal, and ignores the last one again', () => {
    const r = rig();
    r.b.startBuild(r.line, null);
    r.b.pickStop('C');
    // There is no link from C to itself, so the single toast expected below shows that the repeat
    // is ignored and not refused.
    r.b.pickStop('C');
    r.b.pickStop('B');
    expect(r.toasts).toEqual([['The map has no way from Zoo to Park: click a ringed stop.', 'error']]);
    r.b.pickStop('A');
    r.b.pickStop('B');
    expect(r.s().build?.stops).toEqual(['C', 'A', 'B']);
    // From B the links lead to C and 7. After 7 is picked the set is empty, meaning that no stop
    // can follow.
    expect(reachOf(indexOf(r.d), r.s().build!)).toEqual(new Set(['C', 7]));
    r.b.pickStop(7);
    expect(reachOf(indexOf(r.d), r.s().build!)?.size).toBe(0);
  });

  it('opens and closes a stop card while no trip is made', () => {
    const r = rig();
    // A selected trip to begin with, so that the -1 below proves that opening a card clears the
    // selection.
    r.s().sel = 0;
    r.b.pickStop('A');
    expect(r.s()).toMatchObject({ stop: 'A', sel: -1 });
    r.b.pickStop('A');
    expect(r.s().stop).toBeNull();
  });

  it('takes a stop out only where the rest stays linked', () => {
    const r = rig();
    r.b.startBuild(r.line, 'A');
    r.b.pickStop('B');
    r.b.pickStop('C');
    // Taking out B would join A to C, but the only link between them runs from C to A. Removing
    // from the end creates no new pair, so the next two calls succeed.
    r.b.removeBuildStop(1);
    expect(r.toasts.pop()).toEqual(['The map has no way from Main Station to Zoo: take the stops off from the end.', 'error']);
    r.b.removeBuildStop(2);
    r.b.removeBuildStop(1);
    expect(r.s().build?.stops).toEqual(['A']);
    r.b.dropLast();
    // The second call meets an empty list and leaves it empty.
    r.b.dropLast();
    expect(r.s().build?.stops).toEqual([]);
  });

  it('starts from a stop with the chosen line, and changes a known trip as a new one', () => {
    const r = rig();
    r.s().picker = true;
    r.b.startBuild(r.line, 'B');
    expect(r.s()).toMatchObject({ build: build(['B']), picker: false, sel: -1 });
    r.b.startBuild(null, null);
    expect(r.s().build).toEqual(build([], { line: '' }));
    // The copy takes the stops, line and terminus of the old trip and gets the free name 'Old 2',
    // while edit remembers which trip it came from.
    r.b.changeTrip('Old', r.d.trips[0]);
    expect(r.s().build).toEqual({ stops: ['A', 'B', 'C'], name: 'Old 2', named: true, line: '12', to: 'Zoo', edit: 'Old' });
  });
});

describe('the trip made', () => {
  // One stop gives no name yet. In the last row, characters barred from file names and control
  // characters turn into blanks, and the one at the end of the line leaves no doubled blank before
  // 'Main'.
  it.each([
    [build(['A', 'C']), '12 Main Station - Zoo'],
    [build(['A', 'C'], { line: '' }), 'Main Station - Zoo'],
    [build(['A']), ''],
    [build(['A', 'C'], { line: 'N/1\\2:3*4?5"6<7>8|9\u0001x\u007f' }), 'N 1 2 3 4 5 6 7 8 9 x Main Station - Zoo'],
  ])('autoName of %j is %j', (b, name) => expect(autoName(indexOf(data()), b)).toBe(name));

  it('cuts dots and blanks at the end of the automatic name', () => {
    const d = data();
    d.stops[2].name = 'Zoo ...';
    expect(autoName(indexOf(d), build(['A', 'C']))).toBe('12 Main Station - Zoo');
  });

  // One stop makes no route, so the text stays empty until there are two.
  it.each([
    [['A'], ''], [['A', 'B'], '@stops:A,B'], [['A', 'B', 7], '@stops:A,B,7'],
  ])('the route of %j is %j', (stops, text) => expect(routeText(build(stops))).toBe(text));

  // A to B counts 1200, from the first of its two links, and B to 7 adds 40. Nothing links 7 to C,
  // so that pair adds nothing: 1240.
  it('measures the first link of each pair', () => expect(buildLength(indexOf(data()), build(['A', 'B', 7, 'C']))).toBe(1240));
});

describe('saving the trip', () => {
  // The last row shows that the name is trimmed and compared without regard to case: ' old '
  // collides with 'Old'.
  it.each([
    [build(['A'], { named: true, name: 'X' }), 'A trip needs two stops at least.'],
    [build(['A', 'B'], { named: true, name: 'a:b' }), "Type the trip's name (it becomes the file name, so no / \\ : * ? \" < > |)"],
    [build(['A', 'B'], { named: true, name: ' old ' }), 'A trip named old is there already'],
  ])('refuses %j before sending', async (b, text) => {
    const r = rig();
    r.s().build = b;
    expect(await r.b.saveBuild(r.line, r.line.tours[0], true)).toBe(false);
    expect(r.toasts.pop()).toEqual([text, 'error']);
    expect(r.out).toHaveLength(0);
  });

  it('stores the trip as pressed, reads the trips again and puts it in the tour chosen then', async () => {
    const r = rig();
    r.s().build = build(['A', 'B'], { to: 'Park ' });
    const saving = r.b.saveBuild(r.line, r.line.tours[0], true);
    expect(r.s().busy).toBe(true);
    // Both changes come while the save is pending. The trip must still go to the tour passed in,
    // with the stops A and B it had when the save began.
    r.s().tour = 1;
    r.b.pickStop('C');
    await r.of('timetable_trip_save')[0].ok(null);
    expect(r.of('timetable_trip_save')[0].args).toEqual({
      map: 'm', date: '2027-01-01', trip: { name: '12 Main Station - Park', line: '12', target_line: '12', terminus: 'Park ', stops: ['A', 'B'] },
    });
    // This answer lists no lines, yet the trip must land in r.line, whose tours hold edits made
    // here.
    await r.of('timetable')[0].ok({ ...data(), lines: [], trips: [...data().trips, { name: '12 Main Station - Park', line: '12', terminus: '', stops: ['A', 'B'], profiles: [] }] });
    expect(await saving).toBe(true);
    expect(r.toasts.pop()).toEqual(['Trip 12 Main Station - Park saved', 'ok']);
    // The added trip follows 'Old' and departs at 450, 30 after its 420.
    expect(r.line.tours[0].trips.map((x) => [x.trip, x.departure])).toEqual([['Old', 420], ['12 Main Station - Park', 450]]);
    expect(r.line.tours[1].trips).toEqual([]);
    expect(r.s()).toMatchObject({ build: null, busy: false, tour: 0, sel: 1, dirty: ['12'] });
    // The index keys trips by lower-case name.
    expect(indexOf(r.s().data!).trips.has('12 main station - park')).toBe(true);
  });

  it('names no target without the add flag, and joins no tour that has gone', async () => {
    const r = rig();
    r.s().build = build(['A', 'B']);
    const plain = r.b.saveBuild(r.line, r.line.tours[0], false);
    await r.of('timetable_trip_save')[0].ok(null);
    await r.of('timetable')[0].ok(data());
    await plain;
    expect((r.of('timetable_trip_save')[0].args.trip as { target_line: unknown }).target_line).toBeNull();
    r.s().build = build(['B', 'C']);
    const gone = r.line.tours[1];
    const later = r.b.saveBuild(r.line, gone, true);
    // Deletes the tour between sending and answering. The trip is still stored and the result is
    // true, but neither the deleted tour nor the one left receives it.
    r.m.deleteTour(r.line, 1);
    await r.of('timetable_trip_save')[1].ok(null);
    await r.of('timetable')[1].ok(data());
    expect(await later).toBe(true);
    expect(r.line.tours.map((x) => x.trips.length)).toEqual([1]);
  });

  it('ends the build of a stored trip whose re-read failed, and keeps a build whose save failed', async () => {
    const r = rig();
    r.s().build = build(['A', 'B']);
    const failing = r.b.saveBuild(r.line, r.line.tours[0], true);
    // A failed save sends no re-read and keeps the build with busy cleared, so the same trip can
    // be saved again at once.
    await r.of('timetable_trip_save')[0].no('disk full');
    expect(await failing).toBe(false);
    expect(r.toasts.pop()).toEqual(['Not saved: disk full', 'error']);
    expect(r.s()).toMatchObject({ build: build(['A', 'B']), busy: false });
    const stored = r.b.saveBuild(r.line, r.line.tours[0], true);
    await r.of('timetable_trip_save')[1].ok(null);
    // The trip is stored by now, so a failed re-read still counts as success: the build ends and
    // the trip joins its tour, making two.
    await r.of('timetable')[0].no('offline');
    expect(await stored).toBe(true);
    expect(r.toasts.slice(-1)).toEqual([['Trip 12 Main Station - Park saved, but the timetable could not be read again: offline', 'error']]);
    expect(r.s()).toMatchObject({ build: null, busy: false });
    expect(r.line.tours[0].trips).toHaveLength(2);
    // an answer that holds no timetable is a failed read too
    r.s().build = build(['B', 'C']);
    const unread = r.b.saveBuild(r.line, r.line.tours[0], false);
    await r.of('timetable_trip_save')[2].ok(null);
    await r.of('timetable')[1].ok(null);
    expect(await unread).toBe(true);
    expect(r.toasts.pop()).toEqual(["Trip 12 Park - Zoo saved, but the timetable could not be read again: The launcher service's answer could not be read.", 'error']);
  });
});
