import { describe, it, expect, vi } from 'vitest';
import { mount, click } from '../core/testing/screen';

vi.mock('../core/api', () => import('../core/testing/fakeBridge'));
vi.mock('../pages/games/GamesPage', () => ({
  GamesPage: () => {
    throw new Error('The games list is broken');
  },
}));

import { S, set } from '../core/store';
import { MobileApp } from './MobileApp';

const tab = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.m-tab')].find((b) => b.textContent === label)!;

describe('the phone frame', () => {
  it('keeps a page that throws inside its element, with the tab rail still working', async () => {
    set({ ready: true, page: 'games', choice: null });
    await mount(<MobileApp />);
    expect(document.querySelector('.page-games .notice')?.textContent).toContain('The games list is broken');
    await click(tab('More'));
    expect(S.page).toBe('more');
    expect(document.querySelector('.page h1')?.textContent).toBe('More');
  });
});
