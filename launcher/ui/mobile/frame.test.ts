/*
 * Checks which page the phone frame draws and which tab it lights for a page id, including ids it
 * does not offer.
 */
import { describe, expect, it } from 'vitest';
import { litTab, shownPage } from './frame';

describe('the phone frame tables', () => {
  // The last four ids are missing from the table and fall back to Drive; `constructor` is a name
  // that plain objects inherit, so it holds only with an own-property check.
  it.each([
    ['drive', 'drive', 'drive'],
    ['multiplayer', 'multiplayer', 'multiplayer'],
    ['profile', 'profile', 'profile'],
    ['mods', 'mods', 'mods'],
    ['settings', 'settings', 'settings'],
    ['more', 'more', 'more'],
    ['games', 'games', 'more'],
    ['tutorials', 'tutorials', 'more'],
    ['setup', 'setup', 'more'],
    ['addons', 'addons', 'more'],
    ['plugins', 'plugins', 'more'],
    ['troubleshoot', 'troubleshoot', 'more'],
    ['controls', 'controls', 'settings'],
    ['depot', 'drive', 'drive'],
    ['timetable', 'drive', 'drive'],
    ['nowhere', 'drive', 'drive'],
    ['constructor', 'drive', 'drive'],
  ])('page %s draws %s and lights %s', (page, drawn, lit) => {
    expect([shownPage(page), litTab(page)]).toEqual([drawn, lit]);
  });
});
