import { describe, expect, it } from 'vitest';
import { footLine, litTab, runningGames, shownPage } from './frame';

describe('the phone frame tables', () => {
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

  it('counts the running games, none while the list is missing', () => {
    expect(runningGames({ stamp: '', jobs: [], instances: [] })).toBe(0);
    expect(runningGames({ stamp: '', jobs: [] } as never)).toBe(0);
    expect(runningGames({ stamp: '', jobs: [], instances: [{ pid: 4 }] } as never)).toBe(1);
  });

  it('writes the foot line untranslated, with the blank kept when there is no version', () => {
    expect(footLine('1.4.2')).toBe('Tarvella 1.4.2');
    expect(footLine(undefined)).toBe('Tarvella ');
  });
});
