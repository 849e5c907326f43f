import { describe, it, expect, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';

vi.mock('../core/api', () => import('../core/testing/fakeBridge'));
vi.mock('../pages/games/GamesPage', () => ({
  GamesPage: () => {
    throw new Error('The games list is broken');
  },
}));

import { S, set } from '../core/store';
import { MobileApp } from './MobileApp';

const redraw = () =>
  act(async () => {
    await new Promise((ok) => setTimeout(ok, 120));
  });
const tab = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.m-tab')].find((b) => b.textContent === label)!;

describe('the phone frame', () => {
  it('keeps a page that throws inside its element, with the tab rail still working', async () => {
    document.body.innerHTML = '<div id="r"></div>';
    set({ ready: true, page: 'games', choice: null });
    await act(() => render(<MobileApp />, document.getElementById('r')!));
    await redraw();
    expect(document.querySelector('.page-games .notice')?.textContent).toContain('The games list is broken');
    await act(() => tab('More').click());
    await redraw();
    expect(S.page).toBe('more');
    expect(document.querySelector('.page h1')?.textContent).toBe('More');
  });
});
