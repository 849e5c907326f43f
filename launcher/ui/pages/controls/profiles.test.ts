/*
 * Feeds asProfiles answers of many shapes: a field it cannot read falls back on its own while the
 * good ones stay, and an answer that is no record gives NO_PROFILES.
 */
import { describe, expect, it } from 'vitest';
import { NO_PROFILES, asProfiles } from './profiles';

describe('the profiles answer', () => {
  it.each<[string, unknown, unknown]>([
    ['as it comes', { profiles: ['A', 'B'], active: 'A', default: 'B', buses: { 'x.bus': 'B' } }, { profiles: ['A', 'B'], active: 'A', default: 'B', buses: { 'x.bus': 'B' } }],
    ['not a record', ['A'], NO_PROFILES],
    ['nothing', null, NO_PROFILES],
    ['names of another form are left out', { profiles: ['A', 2, null], active: 'A' }, { profiles: ['A'], active: 'A', default: null, buses: {} }],
    ['an empty or odd default is none', { profiles: ['A'], default: '' }, { profiles: ['A'], active: '', default: null, buses: {} }],
    ['odd fields count as missing', { profiles: 'A', active: 1, default: 3, buses: ['B'] }, NO_PROFILES],
    ['a bus whose profile is no text is left out', { buses: { 'a.bus': 'A', 'b.bus': 2 } }, { ...NO_PROFILES, buses: { 'a.bus': 'A' } }],
  ])('%s', (_, answer, read) => {
    // toEqual compares by content, so the row of odd fields passes whether asProfiles returns
    // NO_PROFILES itself or an equal record.
    expect(asProfiles(answer)).toEqual(read);
  });
});
