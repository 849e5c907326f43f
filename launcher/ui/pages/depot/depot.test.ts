/*
 * Checks the depot's rules against small made-up buses: filtering by group, finding the installed
 * vehicle, formatting figures, undoing a failed change and reading a drawn plate. The rules are
 * called directly, without drawing a page, and the plate cases get their answers from the fake
 * bridge that stands in for the api module. The language is state shared by the whole module, so
 * it is set back to English after each case of its block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

import { setLanguage } from '../../core/i18n';
import { bridge } from '../../core/testing/fakeBridge';
import { anotherPlate } from './changes';
import { vehicle } from '../../core/testing/core';
import { NO_DEPOT, distanceKm, filterInForce, groupEntries, hoursParts, installedVehicle, km, rollback, shownBuses } from './depot';
import { runTime } from '../profile/profile';
import { depotBus } from './fixtures.test-util';


/**
 * Null and the empty string both count as no group, so buses 2 and 3 belong together under
 * NO_DEPOT.
 */
const depot = [depotBus('1', { group: 'North' }), depotBus('2', { group: null }), depotBus('3', { group: '' })];

describe('which buses show', () => {
  it.each([
    ['', ['North'], '', ['1', '2', '3']],
    ['North', ['North'], 'North', ['1']],
    [NO_DEPOT, ['North'], NO_DEPOT, ['2', '3']],
    ['Gone', ['North'], '', ['1', '2', '3']],
  ])('stored %j with groups %j', (stored, groups, inForce, ids) => {
    // A stored name that is no longer a group, such as Gone, turns into the empty filter and so
    // shows all three buses.
    const f = filterInForce(stored, groups);
    expect(f).toBe(inForce);
    expect(shownBuses(depot, f).map((b) => b.id)).toEqual(ids);
  });

  it('offers "No depot" only with groups and a bus outside them', () => {
    expect(groupEntries(depot, ['North', 'South'], 'All buses', 'No depot')).toEqual([
      ['', 'All buses (3)'],
      ['North', 'North (1)'],
      ['South', 'South (0)'],
      [NO_DEPOT, 'No depot'],
    ]);
    // Without groups the no-depot entry would match the same buses as the first entry, so it is
    // left out.
    expect(groupEntries(depot, [], 'All buses', 'No depot')).toHaveLength(1);
    expect(groupEntries([depot[0]], ['North'], 'All buses', 'No depot')).toHaveLength(2);
  });

  it('finds the installed vehicle by its file under vehicles/, whatever its case', () => {
    const v = vehicle('C:\\Game\\Vehicles\\Holm\\Vela.bus');
    // The depot bus holds vehicles/Holm/Vela.bus, so the match has to bridge the folder in front,
    // the backslashes and the capitals.
    expect(installedVehicle(depotBus('1'), [v])).toBe(v);
    expect(installedVehicle(depotBus('1'), null)).toBeUndefined();
  });
});

describe('figures', () => {
  it('time, distance and odometer', () => {
    expect(runTime(3725)).toBe('1:02');
    // 3725 seconds are 62 whole minutes, hence 1 hour and 2 minutes; the 5 seconds left over are
    // dropped.
    expect(hoursParts(3725)).toEqual({ h: 1, m: '02' });
    expect(km(184233.5)).toBe('184,234 km');
    expect(distanceKm(12345)).toBe('12.3 km');
  });

  afterEach(() => void setLanguage('en'));

  // the table is never answered here: the language counts from the moment it is set
  it.each([
    ['de', '184.234 km', '12,3 km'],
    ['pt_BR', '184,234 km', '12.3 km'],
    ['a language code far too long to be one', '184,234 km', '12.3 km'],
  ])('in %s the odometer reads %s and a distance %s; a code the platform cannot read falls back to English', (iso, odometer, distance) => {
    void setLanguage(iso);
    expect([km(184233.5), distanceKm(12345)]).toEqual([odometer, distance]);
  });
});

describe('rollback', () => {
  it('puts back only the fields that still hold the failed change', () => {
    const before = depotBus('1', { name: 'A', paint: 'Red' });
    const now = { ...before, name: 'B', paint: 'Green' };
    // The paint is Green by now, not the Blue that failed, so a later change owns it and it must
    // not go back to Red.
    expect(rollback(before, now, { name: 'B', paint: 'Blue' })).toEqual({ name: 'A' });
  });
});

describe('a drawn plate', () => {
  it.each([[5], [null], [{ plate: 'XY-99' }], [['XY-99']]])('an answer %j that is no text is no plate', async (answer) => {
    bridge.reset();
    bridge.answer('depot_plate', answer);
    await expect(anotherPlate()).resolves.toBe('');
  });
});
