/*
 * Checks what the duty stage draws when no trip can be called current: either the duty has no
 * trips to follow, or the picked one no longer exists. Each test sets the duty, mounts the stage
 * and looks at both the page and the arguments sent to the bridge.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flush } from '../../core/testing/screen';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { bridge } from '../../core/testing/fakeBridge';
import type { Choice } from '../../core/records';
import { LazyRouteMap } from './lazyViews';
import { DutyStage } from './Roadbook';
import { velmark } from './fixtures.test-util';

// Loaded beforehand, so the map is drawn without waiting for its code.
beforeAll(async () => {
  await LazyRouteMap.preload();
});

beforeEach(() => {
  bridge.reset();
  for (const cmd of ['route_map', 'map_ground', 'ibis']) bridge.answer(cmd, null);
});

const stage = async (more: Partial<Choice>) => {
  // The duty must be in the store before mounting, since the first requests are built from it.
  velmark(more);
  const m = await mount(<DutyStage />);
  await flush(20);
  return m;
};

describe('the duty stage', () => {
  it.each<[string, Partial<Choice>]>([
    ['a free drive', { free: true }],
    ['a duty without a tour', { tour: null }],
  ])('%s shows the route map alone, without a trip and without the roadbook', async (_, more) => {
    const { box } = await stage(more);
    expect(box.querySelector('.duty-stage .routemap')).not.toBeNull();
    expect(box.querySelector('.roadbook')).toBeNull();
    // Joining turns a missing trip into an empty string, hence the trailing space. The set allows
    // repeated requests as long as all of them are the same.
    expect(new Set(bridge.of('route_map').map((x) => [x.args.map, x.args.trip].join(' ')))).toEqual(new Set(['maps/Velmark/global.cfg ']));
  });

  it('a picked trip that is gone leaves no current trip: the route icon, no row chosen, the onboard computer asked without a trip', async () => {
    // Trip 9 is not among the three trips of the tour, so the pick matches nothing.
    const { box } = await stage({ start_trip: ['12', '3', 9, 450] });
    expect(box.querySelector('.duty-stage .routemap')).toBeNull();
    expect(box.querySelector('.duty-stage-map .empty-stage')).not.toBeNull();
    expect(box.querySelectorAll('.rb-trip')).toHaveLength(3);
    expect(box.querySelector('.rb-trip.chosen')).toBeNull();
    expect(bridge.last('ibis')!.args).toMatchObject({ terminus: '', stops: [] });
  });
});
