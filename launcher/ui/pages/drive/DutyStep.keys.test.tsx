/*
 * Checks that the line and tour lists of the duty step work from the keyboard as single Tab stops
 * with a roving tabindex. The helpers read the focus and the Tab stop from the page, while the
 * store shows whether a row was really chosen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, key, type } from '../../core/testing/screen';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { S } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import { DutyStep } from './DutyStep';
import { hm, line, tour, trip, velmark } from './fixtures.test-util';

const rows = (list: string) => [...document.querySelectorAll<HTMLElement>(`.${list} [role=option]`)];
/**
 * Returns all rows reachable by Tab, so a list with two stops, or none, fails the comparison too.
 */
const stops = (list: string) => rows(list).filter((r) => r.tabIndex === 0).map((r) => r.querySelector('.line-badge, b')!.textContent);
const focused = () => document.activeElement?.querySelector('.line-badge, b')?.textContent;

beforeEach(() => {
  bridge.reset();
  bridge.answer('notes_get', {});
  bridge.answer('tour_buses', []);
  const tours = ['1', '2', '3'].map((n) => tour(n, [trip(0, hm(9))]));
  velmark({ line: '7', tour: '7-2' }, ['12', '7', '3'].map((n) => line(n, n === '7' ? tours.map((x) => ({ ...x, id: `7-${x.number}` })) : [tour('1', [trip(0, hm(9))])])));
});

describe('the lines and tours lists from the keyboard', () => {
  it('each list is one Tab stop: the chosen row, else the first', async () => {
    await mount(<DutyStep />);
    expect(stops('lines-list')).toEqual(['7']);
    expect(stops('tours-list')).toEqual(['2']);
    // the chosen tour filtered away: the first row shown takes the stop
    await type('[placeholder="Filter tours: number, route, stop..."]', '3');
    expect(stops('tours-list')).toEqual(['3']);
  });

  it('Up and Down move the focus and the Tab stop, Home and End go to the ends; Enter chooses; leaving gives the stop back', async () => {
    await mount(<DutyStep />);
    rows('tours-list')[0].focus();
    await key('ArrowDown');
    await key('ArrowDown');
    // After two steps down from tour 1, focus and Tab stop are both on tour 3.
    expect([focused(), ...stops('tours-list')]).toEqual(['3', '3']);
    // focus gone elsewhere: the chosen row is the list's stop again
    (document.querySelector('[placeholder="Filter tours: number, route, stop..."]') as HTMLElement).focus();
    // Moving the focus chose nothing, so the stop returns to tour 2.
    expect(stops('tours-list')).toEqual(['2']);

    rows('lines-list')[1].focus();
    await key('ArrowUp');
    expect(focused()).toBe('12');
    await key('ArrowUp');
    // The ends do not wrap: Up on the first row stays there, as Down does on the last.
    expect(focused()).toBe('12');
    await key('End');
    expect(focused()).toBe('3');
    await key('ArrowDown');
    expect([focused(), ...stops('lines-list')]).toEqual(['3', '3']);
    await key('Home');
    await key('ArrowDown');
    expect(focused()).toBe('7');
    await key('ArrowDown');
    expect(S.choice!.line).toBe('7');
    await key('Enter');
    expect(S.choice!.line).toBe('3');
    expect(stops('lines-list')).toEqual(['3']);

  });
});
