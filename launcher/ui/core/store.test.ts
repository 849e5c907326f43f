/*
 * Checks when a store change is drawn, how long a toast stays, and what preferences give when
 * storage is empty or refuses access. A change reaches S at once, while drawing waits for an
 * animation frame or a 100 ms timer, so the redraw tests step the clock and then let promise jobs
 * run before they look. Because the store's state belongs to its module, tests load it anew.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount } from './testing/screen';

// A fresh store per test: the store keeps its batch and subscribers in module state.
async function fresh() {
  vi.resetModules();
  const preact = await import('preact');
  const store = await import('./store');
  return { ...preact, ...store };
}

/** Lets the promise jobs run: a redraw that was asked for draws then. */
const turn = async () => {
  // Stepping the fake clock is not enough to finish promise jobs, and one job may queue another,
  // hence several rounds.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

afterEach(() => vi.unstubAllGlobals());

async function screen() {
  const m = await fresh();
  const seen: string[] = [];
  const Page = () => {
    const s = m.useStore();
    seen.push(s.page);
    return m.h('p', null, s.page);
  };
  const page = await mount(m.h(Page, null));
  // start from a quiet store
  vi.advanceTimersByTime(200);
  await turn();
  // Emptied in place, because Page goes on pushing to this same array; the first draws are not to
  // be counted.
  seen.length = 0;
  return { ...m, seen, page };
}

describe('redraw batching', () => {
  it('three changes in one turn draw once, at the next animation frame, and the leftover timer draws nothing more', async () => {
    const { set, S, seen, page } = await screen();
    set({ page: 'depot' });
    set((s) => ({ page: s.page === 'depot' ? 'games' : 'drive' }));
    set({ page: 'mods' });
    expect(S.page).toBe('mods');
    await turn();
    expect(seen).toEqual([]);
    vi.advanceTimersToNextFrame();
    await turn();
    expect(seen).toEqual(['mods']);
    expect(page.box.textContent).toBe('mods');
    // The timer is the fallback for a missing frame; once the frame has drawn, its time passing
    // must not add a second draw.
    vi.advanceTimersByTime(100);
    await turn();
    expect(seen).toEqual(['mods']);
  });

  it('without animation frames a change is drawn 100 ms later', async () => {
    const { set, seen, page } = await screen();
    // a hidden or minimised window gets no animation frames
    vi.stubGlobal('requestAnimationFrame', () => 0);
    set({ page: 'games' });
    // The stub never calls back, so the timer alone can draw: nothing at 99 ms, the page at 100.
    vi.advanceTimersByTime(99);
    await turn();
    expect(page.box.textContent).toBe('drive');
    vi.advanceTimersByTime(1);
    await turn();
    expect(seen).toEqual(['games']);
    expect(page.box.textContent).toBe('games');
  });

  // these two draw outside the kit: they look at the moment between a first draw and its effects
  it('a change right after a screen is first drawn, before its effects ran, is drawn', async () => {
    const m = await fresh();
    const Page = () => m.h('p', null, m.useStore().page);
    const root = document.createElement('div');
    m.render(m.h(Page, null), root);
    // This runs in the same turn as render, with effects still pending, so a subscription made in
    // an effect alone could miss the change.
    m.set({ page: 'depot' });
    vi.advanceTimersByTime(200);
    await turn();
    expect(root.textContent).toBe('depot');
    m.render(null, root);
  });

  it('a screen that has gone is not drawn again, nor one that never subscribed', async () => {
    const { set, seen, page, h } = await screen();
    let plainDraws = 0;
    const Plain = () => {
      plainDraws++;
      return h('span', null, 'x');
    };
    await mount(h(Plain, null));
    await page.unmount();
    set({ page: 'setup' });
    vi.advanceTimersByTime(100);
    await turn();
    expect(seen).toEqual([]);
    // The one draw is Plain's first; it does not call useStore, so set does not reach it.
    expect(plainDraws).toBe(1);
  });

  it('a screen that goes before its effects ran is no longer asked to redraw', async () => {
    const m = await fresh();
    const Page = () => m.h('p', null, m.useStore().page);
    const root = document.createElement('div');
    m.render(m.h(Page, null), root);
    m.render(null, root);
    vi.advanceTimersByTime(200);
    await turn();
    // A removed component would show no new text anyway; watching setState catches the request
    // itself.
    const asked = vi.spyOn(m.Component.prototype, 'setState');
    m.set({ page: 'setup' });
    vi.advanceTimersByTime(200);
    await turn();
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('toasts', () => {
  // An error's 3000 is raised to 8000 while 9000 is kept; the info toast without a time gets 5000.
  it.each([
    ['error', 3000, 8000],
    ['error', 9000, 9000],
    ['ok', 10000, 10000],
    ['info', undefined, 5000],
  ] as const)('%s for %s ms stays %s ms', async (kind, ms, stays) => {
    const { toast, S } = await fresh();
    toast('Saved', kind, ms);
    expect(S.toasts).toEqual([{ id: 1, text: 'Saved', kind }]);
    vi.advanceTimersByTime(stays - 1);
    expect(S.toasts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(S.toasts).toEqual([]);
  });

  it('two toasts with the same text both show, each for its own time', async () => {
    const { toast, S } = await fresh();
    toast('Installing Velmark…');
    // The first toast lasts from 0 to 5000 ms, the second from 2000 to 7000, so at 5000 only id 2
    // is left.
    vi.advanceTimersByTime(2000);
    toast('Installing Velmark…');
    expect(S.toasts.map((x) => [x.id, x.text])).toEqual([
      [1, 'Installing Velmark…'],
      [2, 'Installing Velmark…'],
    ]);
    vi.advanceTimersByTime(3000);
    expect(S.toasts.map((x) => x.id)).toEqual([2]);
    vi.advanceTimersByTime(2000);
    expect(S.toasts).toEqual([]);
  });
});

describe('local preferences', () => {
  it('an empty or missing stored text gives the fallback, a stored 0 gives 0', async () => {
    const { remembered, remember } = await fresh();
    remember('k', '');
    expect(remembered('k', 'x')).toBe('x');
    expect(remembered('k')).toBeUndefined();
    expect(remembered('never', 'x')).toBe('x');
    // Storage holds text, so 0 comes back as '0', which is not empty and therefore beats the
    // fallback.
    remember('k', 0);
    expect(remembered('k', 'x')).toBe('0');
  });

  it('a refused storage gives the fallbacks and ignores writes', async () => {
    localStorage.setItem('theme', 'light');
    const refused = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    // Merely reading the property throws now, and this is in place before the store loads, so
    // loading has to survive it too.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(refused);
    const { remembered, remember } = await fresh();
    expect(() => remember('theme', 'dark')).not.toThrow();
    expect(remembered('theme', 'dark')).toBe('dark');
    expect(remembered('theme')).toBeUndefined();
  });

  it('the state takes the depot group from the preferences when it is made', async () => {
    // The group is read while the module loads, so storage must be filled before fresh().
    localStorage.setItem('depot-group', 'Night lines');
    expect((await fresh()).S.depotGroup).toBe('Night lines');
    localStorage.clear();
    expect((await fresh()).S.depotGroup).toBe('');
  });
});
