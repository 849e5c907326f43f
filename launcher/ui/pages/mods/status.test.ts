/*
 * Checks that statusOf turns whatever the cache entry holds into a usable mods status, an error
 * status or null.
 */
import { describe, expect, it } from 'vitest';
import { statusOf } from './status';

const UNREADABLE = "The launcher service's answer could not be read.";

describe('the mods status of a cache entry', () => {
  it.each([[null], ['busy'], [[]], [5]])('%j is a failed read', (entry) => {
    expect(statusOf(entry as never)).toEqual({ error: UNREADABLE });
  });

  it('none before the first read; an error entry is the status of an unreadable folder', () => {
    expect(statusOf(undefined)).toBeNull();
    expect(statusOf({ error: 'Access denied' })).toEqual({ error: 'Access denied' });
  });

  // Damage is cut out at the smallest level: a mod without an id goes, but mod a only loses the
  // path 5 and has its enabled value yes read as false. A list or text of the wrong type, like
  // waiting and content_dir, is left out entirely.
  it('leaves out the entries of the wrong shape and the lists of another form, and reads an entry once', () => {
    const entry = {
      installed: [null, 'x', { name: 'no id' }, { id: 'a', name: 'A', kind: 'bus', enabled: 'yes', paths: ['V/a.bus', 5] }],
      waiting: 'Seats',
      hof_offers: [{ map: 'maps/a.map', files: ['a.hof'] }, { files: [] }, 3],
      archives: [['a.zip', 10], ['b.zip', 'big'], 'c.zip'],
      content_dir: 7,
    };
    const read = statusOf(entry as never);
    expect(read).toEqual({
      installed: [{ id: 'a', name: 'A', kind: 'bus', enabled: false, paths: ['V/a.bus'] }],
      hof_offers: [{ map: 'maps/a.map', files: ['a.hof'] }],
      archives: [['a.zip', 10]],
    });
    // Identity matters, not just equality: modsView caches by status object, so a fresh copy would
    // force a new count and sort.
    expect(statusOf(entry as never)).toBe(read);
  });
});
