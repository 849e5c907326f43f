import { beforeEach, describe, expect, it, vi } from 'vitest';
import { button, click, flush, key, mount, type } from '../../core/testing/screen';
import { bridge } from '../../core/testing/fakeBridge';
import { map } from '../../core/testing/core';
import { S, set } from '../../core/store';
import type { BootInfo, Choice } from '../../core/records';
import type { RouteMapProps } from '../../views/RouteMap';
import type { TimetableData, TimetableState } from './records';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

// the route map as a button per stop, showing what the page hands it
vi.mock('../../views/RouteMap', () => ({
  RouteMap: (p: RouteMapProps) => (
    <div class="stub-map" data-trip={p.trip ?? ''} data-chain={(p.editor?.chain ?? []).join(',')} data-editor={p.editor ? 'yes' : 'no'}>
      {['A', 'B', 'C'].map((id) => (
        <button type="button" class="stub-stop" onClick={(e) => p.editor?.onStop(id, e as unknown as PointerEvent)}>{`stop ${id}`}</button>
      ))}
    </div>
  ),
}));

const { TimetablePage } = await import('./TimetablePage');

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((x) => x.textContent?.trim());
const tt = () => S.tt as TimetableState;
const stub = () => q('.stub-map')!.dataset;
const M = 'maps/A/global.cfg';

const data = (): TimetableData => ({
  lines: [
    { name: '12', user_allowed: true, priority: 0, tours: [{ number: '1', ai_group: 'Busses', extra: '', trips: [{ trip: 'T1', profile: 0, departure: 420 }] }] },
    { name: '5', user_allowed: true, priority: 0, tours: [] },
  ],
  trips: [
    { name: 'T1', line: '12', terminus: 'Zoo', stops: ['A', 'B'], profiles: ['a'] },
    { name: 'T2', line: '12', terminus: 'Park', stops: ['B', 'C'], profiles: ['a'] },
  ],
  stops: [{ id: 'A', name: 'Main' }, { id: 'B', name: 'Park' }, { id: 'C', name: 'Zoo' }],
  links: [['A', 'B', 500], ['B', 'C', 700]],
});

function world(maps = [M]) {
  S.tt = undefined;
  set({
    boot: { platform: 'windows', now: { date: '2027-01-01' } } as unknown as BootInfo,
    maps: maps.map((f) => map(f)),
    choice: { map: M, date: '2027-01-01', weather: 'sun.wth', time: 480 } as unknown as Choice,
  });
}

beforeEach(() => {
  bridge.reset();
  bridge.answer('timetable', () => data());
});

describe('the timetable page', () => {
  it('without maps shows only the notice and reads nothing', async () => {
    world([]);
    await mount(<TimetablePage />);
    expect(texts('h1')).toEqual(['Timetable']);
    expect(texts('.notice-body')).toEqual(['No maps found.']);
    expect(bridge.count('timetable')).toBe(0);
  });

  it('reads the Drive map and shows its lines, tours and the chosen tour', async () => {
    world();
    await mount(<TimetablePage />);
    expect(bridge.last('timetable')?.args).toEqual({ map: M, date: '2027-01-01' });
    expect(texts('h1')[0]).toBe('Timetable');
    expect(texts('.tt-lines .line-badge')).toEqual(['12', '5']);
    expect(texts('.tt-tour b')).toEqual(['1']);
    expect(stub().editor).toBe('yes');
    expect(button('Saved')).toBeTruthy();
  });

  it('builds a trip by clicking stops, with the route only from two stops, and Escape ends it', async () => {
    world();
    await mount(<TimetablePage />);
    await click('New trip on the map');
    await click(button('stop A')!);
    expect(stub().trip).toBe('');
    await click(button('stop C')!);
    expect(S.toasts.at(-1)?.text).toBe('The map has no way from Main to Zoo: click a ringed stop.');
    expect(tt().build?.stops).toEqual(['A']);
    await click(button('stop B')!);
    expect(stub()).toMatchObject({ trip: '@stops:A,B', chain: 'A,B' });
    await type(document.querySelectorAll<HTMLInputElement>('.tt-build input')[0], '12');
    await key('Escape', { target: document.querySelectorAll<HTMLInputElement>('.tt-build input')[0] });
    expect(tt().build).not.toBeNull();
    (document.activeElement as HTMLElement | null)?.blur();
    await key('Escape');
    expect(tt().build).toBeNull();
  });

  it('previews a trip the pointer rests on for 150 ms, and a sweep asks for none', async () => {
    world();
    await mount(<TimetablePage />);
    await click(q('.tt-trip')!);
    expect(stub().trip).toBe('T1');
    await click('Add a trip');
    const picks = document.querySelectorAll<HTMLElement>('.tt-pick');
    picks[0].dispatchEvent(new Event('pointerenter'));
    await flush(100);
    picks[1].dispatchEvent(new Event('pointerenter'));
    await flush(149);
    expect(stub().trip).toBe('T1');
    await flush(1);
    expect(stub().trip).toBe('T2');
    await click('Close the list');
    expect(stub().trip).toBe('T1');
    expect(tt().preview).toBeNull();
  });

  it('names the save by the dirty lines', async () => {
    world();
    await mount(<TimetablePage />);
    await click('New tour');
    expect(button('Save')).toBeTruthy();
    await click(document.querySelectorAll<HTMLElement>('.tt-lines .tt-item')[1]);
    await click('New tour');
    expect(button('Save all (2 lines)')).toBeTruthy();
  });
});
