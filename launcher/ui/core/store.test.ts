import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

// A fresh store (and Preact with it) per test: the store keeps its batch and subscribers in module state.
async function fresh() {
  vi.resetModules();
  const preact = await import('preact');
  const store = await import('./store');
  return { ...preact, ...store };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let frames: FrameRequestCallback[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function screen() {
  const m = await fresh();
  const seen: string[] = [];
  const Page = () => {
    const s = m.useStore();
    seen.push(s.page);
    return m.h('p', null, s.page);
  };
  const root = document.createElement('div');
  m.render(m.h(Page, null), root);
  // let the first draw's effects run, then start from a quiet store
  for (const f of frames) f(0);
  vi.advanceTimersByTime(200);
  await flush();
  frames.length = 0;
  seen.length = 0;
  return { ...m, seen, root };
}

describe('redraw batching', () => {
  it('three changes in one turn draw once, at the next animation frame, and the leftover timer draws nothing more', async () => {
    const { set, S, seen, root } = await screen();
    set({ page: 'depot' });
    set((s) => ({ page: s.page === 'depot' ? 'games' : 'drive' }));
    set({ page: 'mods' });
    expect(S.page).toBe('mods');
    await flush();
    expect(seen).toEqual([]);
    for (const f of frames) {
      f(0);
      await flush();
    }
    expect(seen).toEqual(['mods']);
    expect(root.textContent).toBe('mods');
    vi.advanceTimersByTime(100);
    await flush();
    expect(seen).toEqual(['mods']);
  });

  it('without animation frames a change is drawn 100 ms later', async () => {
    const { set, seen, root } = await screen();
    set({ page: 'games' });
    vi.advanceTimersByTime(99);
    await flush();
    expect(root.textContent).toBe('drive');
    vi.advanceTimersByTime(1);
    await flush();
    expect(seen).toEqual(['games']);
    expect(root.textContent).toBe('games');
  });

  it('a change right after a screen is first drawn, before its effects ran, is drawn', async () => {
    const m = await fresh();
    const Page = () => m.h('p', null, m.useStore().page);
    const root = document.createElement('div');
    m.render(m.h(Page, null), root);
    m.set({ page: 'depot' });
    for (const f of frames) f(0);
    await flush();
    vi.advanceTimersByTime(200);
    await flush();
    expect(root.textContent).toBe('depot');
  });

  it('a screen that has gone is not drawn again, nor one that never subscribed', async () => {
    const { set, seen, root, render, h } = await screen();
    let plainDraws = 0;
    const Plain = () => {
      plainDraws++;
      return h('span', null, 'x');
    };
    const other = document.createElement('div');
    render(h(Plain, null), other);
    render(null, root);
    set({ page: 'setup' });
    vi.advanceTimersByTime(100);
    await flush();
    expect(seen).toEqual([]);
    expect(plainDraws).toBe(1);
  });

  it('a screen that goes before its effects ran is no longer asked to redraw', async () => {
    const m = await fresh();
    const Page = () => m.h('p', null, m.useStore().page);
    const root = document.createElement('div');
    m.render(m.h(Page, null), root);
    m.render(null, root);
    for (const f of frames.splice(0)) f(0);
    vi.advanceTimersByTime(200);
    await flush();
    const asked = vi.spyOn(m.Component.prototype, 'setState');
    m.set({ page: 'setup' });
    for (const f of frames.splice(0)) f(0);
    vi.advanceTimersByTime(200);
    await flush();
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('toasts', () => {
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
    remember('k', 0);
    expect(remembered('k', 'x')).toBe('0');
  });

  it('a refused storage gives the fallbacks and ignores writes', async () => {
    localStorage.setItem('theme', 'light');
    const refused = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(refused);
    const { remembered, remember } = await fresh();
    expect(() => remember('theme', 'dark')).not.toThrow();
    expect(remembered('theme', 'dark')).toBe('dark');
    expect(remembered('theme')).toBeUndefined();
  });

  it('the state takes the depot group from the preferences when it is made', async () => {
    localStorage.setItem('depot-group', 'Night lines');
    expect((await fresh()).S.depotGroup).toBe('Night lines');
    localStorage.clear();
    expect((await fresh()).S.depotGroup).toBe('');
  });
});
