/*
 * Runs the bus preview and route map checks against the fake bridge in place of the core's
 * commands. A test loads a fixed duty into the store, sets or holds back the bridge's answers, and
 * lets the fake clock pass the pauses between rounds. The outcome is read from the run's passed
 * and failed lists, or from the commands the bridge noted. Bridge and store are shared, so a test
 * that sends commands calls `reset` first.
 */
import { describe, it, expect, vi } from 'vitest';
import { flush } from '../core/testing/screen';
import { bridge } from '../core/testing/fakeBridge';
import { S, set } from '../core/store';
import { vehicle } from '../core/testing/core';
import type { LineInfo } from '../core/records';
import { firstTrip, previewBus, previewCheck, renderRounds, routeCheck } from './renderer';
import { newRun } from './run';

vi.mock('../core/api', () => import('../core/testing/fakeBridge'));

/** A `preview_frame` answer: the head, then `size` bytes of picture. */
function frame(head: object, size = 0): Uint8Array {
  // Bytes 0 to 3 hold the length of the JSON, little-endian, and the JSON starts at byte 4. The
  // picture stays `size` zero bytes, which is enough because the checks measure its length and do
  // not decode it.
  const h = new TextEncoder().encode(JSON.stringify(head));
  const b = new Uint8Array(4 + h.length + size);
  new DataView(b.buffer).setUint32(0, h.length, true);
  b.set(h, 4);
  return b;
}

/**
 * Has 300 bytes although its head says there is no picture: size alone must not end the rounds.
 */
const BUSY = frame({ picture: false, busy: true }, 300);
const PICTURE = frame({ picture: true, busy: false }, 42464);

function reset() {
  bridge.reset();
  set({ choice: { map: 'maps/Velmark/global.cfg', date: '2019-05-14', time: 450, weather: 'weather/rain.wth' } as typeof S.choice });
}

/** Runs `work` to its end on the fake clock. */
async function finish<T>(work: Promise<T>): Promise<T> {
  let done = false;
  // This side chain swallows a rejection so that it does not count as unhandled while the clock
  // steps; the caller still gets it from the returned promise.
  void work.finally(() => (done = true)).catch(() => {});
  // 1000 steps of 50 ms cover 50 s, enough for the longest case: 600 rounds with 599 pauses, about
  // 30 s.
  for (let i = 0; i < 1000 && !done; i++) await flush(50);
  return work;
}

describe('the renderer rounds', () => {
  it('force the first round only, and follow 50 ms apart until a picture that is not busy has bytes', async () => {
    reset();
    // The first three each miss a condition for stopping: no picture and busy, a picture but still
    // busy, a picture without bytes. The fourth meets them all, so the fifth must stay unused.
    const answers = [BUSY, frame({ picture: true, busy: true }, 500), frame({ picture: true, busy: false }), PICTURE, BUSY];
    const rounds = renderRounds();
    for (let i = 0; i < 4; i++) {
      expect(bridge.waiting('preview_frame')).toHaveLength(1);
      bridge.waiting('preview_frame')[0].reply(answers[i]);
      // At 49 ms no new request may be open; one more millisecond completes the pause and brings
      // the next round.
      await flush(49);
      if (i < 3) expect(bridge.waiting('preview_frame')).toHaveLength(0);
      await flush(1);
    }
    expect(bridge.of('preview_frame').map((s) => s.args)).toEqual([
      { w: 640, h: 360, force: true },
      { w: 640, h: 360, force: false },
      { w: 640, h: 360, force: false },
      { w: 640, h: 360, force: false },
    ]);
    await expect(rounds).resolves.toEqual({ head: { picture: true, busy: false }, largest: 42464 });
  });

  it('stop at once at a failed head, keeping the largest picture seen', async () => {
    reset();
    let n = 0;
    // The first answer is busy, so a second round follows. The failed head has no bytes, and the
    // largest size stays max(2000, 0) = 2000.
    bridge.answer('preview_frame', () => (++n === 1 ? frame({ picture: true, busy: true }, 2000) : frame({ failed: true, error: 'device lost' })));
    await expect(finish(renderRounds())).resolves.toEqual({ head: { failed: true, error: 'device lost' }, largest: 2000 });
    expect(bridge.count('preview_frame')).toBe(2);
  });

  it('end after 600 rounds', async () => {
    reset();
    bridge.answer('preview_frame', BUSY);
    const { head } = await finish(renderRounds());
    // Running out of rounds is no error: the last head comes back as it was, and the caller judges
    // it.
    expect(head).toEqual({ picture: false, busy: true });
    expect(bridge.count('preview_frame')).toBe(600);
  });
});

describe('the bus preview check', () => {
  // The check needs more than 1000 bytes, so a picture of exactly 1000 fails. The texts end in a
  // space when the head has no error, because the error is appended after a fixed space.
  it.each([
    ['a picture', PICTURE, true, 'bus preview (game renderer): vehicles/Tarvo_City12/Tarvo_City12.bus: 42464 bytes of JPEG '],
    ['a small picture', frame({ picture: true }, 1000), false, 'bus preview (game renderer): vehicles/Tarvo_City12/Tarvo_City12.bus: 1000 bytes of JPEG '],
    ['a failed head', frame({ failed: true, error: 'device lost' }), false, 'bus preview (game renderer): vehicles/Tarvo_City12/Tarvo_City12.bus: 0 bytes of JPEG device lost'],
  ])('after %s', async (_n, answer, ok, text) => {
    reset();
    bridge.answer('preview_look', null);
    bridge.answer('preview_frame', answer);
    const run = newRun();
    await finish(previewCheck(run, vehicle('vehicles/Tarvo_City12/Tarvo_City12.bus')));
    expect(ok ? run.passed : run.failed).toEqual([text]);
  });

  it('sends the look of the duty with its bus, and fails with the bus and the text of a failed command', async () => {
    reset();
    bridge.answer('preview_look', null);
    bridge.fail('preview_frame', 'preview_frame: the renderer is not running');
    const run = newRun();
    // The file has backslashes here: the command must get forward slashes, while the report keeps
    // the path as the vehicle list has it.
    await finish(previewCheck(run, vehicle('vehicles/Tarvo_City12/Tarvo_City12.bus', { file: 'vehicles\\Tarvo_City12\\Tarvo_City12.bus' })));
    expect(bridge.last('preview_look')?.args).toEqual({
      bus: 'vehicles/Tarvo_City12/Tarvo_City12.bus',
      paint: '',
      map: 'maps/Velmark/global.cfg',
      weather: 'weather/rain.wth',
      time: 450,
      date: '2019-05-14',
    });
    expect(run.failed).toEqual(['bus preview (game renderer): vehicles\\Tarvo_City12\\Tarvo_City12.bus: preview_frame: the renderer is not running']);
  });

  it('takes the first stock bus, else the first listed', () => {
    const own = vehicle('vehicles/My_Bus/My_Bus.bus');
    // The capital V matters: the stock folders are compared in lower case, so the match relies on
    // `busFile` folding the case. Being listed second shows that a stock bus wins over an earlier
    // one.
    const stock = vehicle('Vehicles/Tarvo_City18/Tarvo_City18.bus');
    expect(previewBus([own, stock])).toBe(stock);
    expect(previewBus([own])).toBe(own);
    expect(previewBus([])).toBeUndefined();
  });
});

const tour = (number: string, trips: string[]) => ({ number, trips: trips.map((name, index) => ({ name, index })) });
const line = (name: string, tours: ReturnType<typeof tour>[]) => ({ name, termini: [], user_allowed: true, tours }) as unknown as LineInfo;

describe('the route map check', () => {
  it.each([
    ['the first trip of the first tour of all lines', [line('1', []), line('12', [tour('3', ['12 Ostpark', '12 Zoo']), tour('4', ['x'])])], '12 Ostpark'],
    ['empty for a first tour without trips', [line('12', [tour('3', []), tour('4', ['x'])])], ''],
    ['empty without lines', null, ''],
  ])('asks for %s', (_n, lines, trip) => {
    expect(firstTrip(lines)).toBe(trip);
  });

  const road = { p: [0, 0, 1, 1], w: 7, main: false };
  const stop = (k: number) => ({ at: [0, 0], k });
  const MAP = { lo: [0, 0], hi: [9, 9], roads: [road, road], route: [[0, 0, 1, 1]], stops: [stop(0), stop(1), stop(2)], entries: [{ at: [1, 1], index: 0, name: '' }] };

  it.each([
    ['a map with roads and the route', '12 Ostpark', MAP, true],
    ['a trip without route lanes', '12 Ostpark', { ...MAP, route: [] }, false],
    ['no trip, so no route needed', '', { ...MAP, route: [] }, true],
    ['no roads', '', { ...MAP, roads: [] }, false],
  ])('%s', async (_n, trip, answer, ok) => {
    reset();
    // An empty trip leaves the list empty, so `firstTrip` gives '' and the check no longer asks
    // for route lanes.
    set({ lines: { key: '', list: trip ? [line('12', [tour('3', [trip])])] : [], loading: false, error: null } });
    bridge.answer('route_map', JSON.stringify(answer));
    const run = newRun();
    await finish(routeCheck(run));
    expect(bridge.last('route_map')?.args).toEqual({ map: 'maps/Velmark/global.cfg', date: '2019-05-14', trip, surface: true, editor: false, route_only: false });
    const text = `route map: ${answer.roads.length} roads, ${answer.route.length} route lanes, 3 stops, 1 entry points`;
    expect(ok ? run.passed : run.failed).toEqual([text]);
  });

  // All three are valid JSON of the wrong shape. The reader must reject them, so that the check's
  // catch records the text instead of counting 0 roads.
  it.each([['[]'], ['{}'], ['5']])('an answer %s is a failed check, not a throw', async (answer) => {
    reset();
    bridge.answer('route_map', answer);
    const run = newRun();
    await finish(routeCheck(run));
    expect(run.failed).toEqual(["route map: The launcher service's answer could not be read."]);
  });

  it('fails with the text of a failed read', async () => {
    reset();
    bridge.fail('route_map', 'route_map: no such map');
    const run = newRun();
    await finish(routeCheck(run));
    expect(run.failed).toEqual(['route map: route_map: no such map']);
  });
});
