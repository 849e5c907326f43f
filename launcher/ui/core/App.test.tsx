import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { act } from 'preact/test-utils';
import { mount, flush, click } from './testing/screen';

const h = vi.hoisted(() => ({
  drop: undefined as undefined | ((paths: string[]) => void),
  over: undefined as undefined | ((over: boolean) => void),
  installMod: vi.fn(),
  startUpdates: vi.fn(),
  selftest: vi.fn(),
  depotThrows: false,
  problems: [] as unknown[],
}));

vi.mock('./api', async () => {
  const fake = await import('./testing/fakeBridge');
  return {
    ...fake,
    // live, so bridge.desktop() reaches the zoom
    get inDesktopShell() {
      return fake.inDesktopShell;
    },
    onDrop: (fn: (paths: string[]) => void, over: (o: boolean) => void) => {
      h.drop = fn;
      h.over = over;
      return () => {};
    },
  };
});
vi.mock('./updates', () => ({ UpdateDialog: () => null, startUpdates: h.startUpdates }));
vi.mock('./changelog', () => ({ ChangelogDialog: () => null }));
vi.mock('./poll', async (orig) => ({ ...(await orig<typeof import('./poll')>()), installMod: h.installMod }));
import { S, set } from './store';
import { bridge } from './testing/fakeBridge';
import { App, routeDrops, startLauncher, rests, type FrameParts } from './App';
import { initial } from './i18n';

const stub = (title: string) => () => <h1>{title}</h1>;

// a small table of stand-in pages: enough for the menu's counters and a page that throws
const PARTS: FrameParts = {
  groups: [
    {
      title: 'Play',
      pages: [
        { id: 'drive', label: 'Drive', icon: 'bus', screen: stub('Drive') },
        {
          id: 'depot',
          label: 'Depot',
          icon: 'garage',
          screen: () => {
            if (h.depotThrows) throw new Error('The depot list is broken');
            return <h1>Depot</h1>;
          },
        },
        { id: 'games', label: 'Running games', icon: 'gamepad', screen: stub('Running games') },
      ],
    },
    {
      title: 'Help',
      pages: [
        { id: 'mods', label: 'Mods', icon: 'puzzle', screen: stub('Mods') },
        { id: 'troubleshoot', label: 'Troubleshooting', icon: 'alert', screen: stub('Troubleshooting') },
      ],
    },
  ],
  profile: { id: 'profile', label: 'Profile', icon: 'user', screen: stub('Profile') },
  phone: stub('Phone'),
  problems: () => h.problems,
  selftest: async () => ({ selftest: h.selftest }),
};

const base = {
  ready: true,
  page: 'drive' as const,
  boot: { version: '1.4.2', platform: 'windows', root: 'C:\\Games\\RUVO 2' } as never,
  settings: { ui_theme: 'dark' },
  config: { root: '', game: '', profile: 'Alex Marsh' },
  poll: { stamp: 's', jobs: [], instances: [] },
  profile: null,
  errors: {},
  toasts: [],
  crash: null,
  disconnected: null,
};

let root: HTMLElement;
const text = () => document.body.textContent ?? '';
const menuButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.menu-item')].find((b) => b.title === label)!;
const pageEl = () => document.querySelector<HTMLElement>('.page')!;

beforeEach(async () => {
  h.depotThrows = false;
  h.problems = [];
  bridge.reset();
  set(base);
});

const draw = () => mount(<App parts={PARTS} />);

describe('the frame', () => {
  it('draws the page of S.page in its page element, and the Drive page for any other id', async () => {
    await draw();
    expect(pageEl().className).toBe('page page-drive');
    expect(pageEl().querySelector('h1')?.textContent).toBe('Drive');
    set({ page: 'more' });
    await flush();
    expect(pageEl().className).toBe('page page-more');
    expect(pageEl().querySelector('h1')?.textContent).toBe('Drive');
  });

  it('keeps a page that throws inside its element, with the menu still working', async () => {
    h.depotThrows = true;
    await draw();
    await click(menuButton('Depot'));
    await flush();
    expect(pageEl().querySelector('.notice')?.textContent).toContain('The depot list is broken');
    await click(menuButton('Mods'));
    await flush();
    expect(S.page).toBe('mods');
    expect(pageEl().querySelector('h1')?.textContent).toBe('Mods');
  });

  it('draws a page afresh after leaving it and coming back', async () => {
    await draw();
    const first = pageEl();
    set({ page: 'mods' });
    await flush();
    set({ page: 'drive' });
    await flush();
    expect(pageEl()).not.toBe(first);
  });

  it('shows counters only above 0: running instances, running jobs, problems', async () => {
    await draw();
    expect(document.querySelectorAll('.menu-badge')).toHaveLength(0);
    set({
      poll: {
        stamp: 's',
        jobs: [
          { id: 'a', name: 'A', state: 'unpacking' },
          { id: 'b', name: 'B', state: 'done' },
        ],
        instances: [{ pid: 1 }, { pid: 2 }] as never,
      },
      gameStarted: true,
    });
    await flush();
    expect(menuButton('Running games').querySelector('.menu-badge')?.textContent).toBe('2');
    expect(menuButton('Mods').querySelector('.menu-badge')?.textContent).toBe('1');
    expect(menuButton('Troubleshooting').querySelector('.menu-badge')).toBeNull();
    h.problems = [{}, {}, {}];
    set({ gameStarted: false });
    await flush();
    expect(menuButton('Troubleshooting').querySelector('.menu-badge')?.textContent).toBe('3');
  });

  it.each([
    ['Alex Marsh', 'A'],
    ['émile', 'É'],
    ['🚌 Driver', '🚌'],
    ['', '?'],
  ])('the driver chip of %j shows %s', (name, shown) => {
    expect(initial(name)).toBe(shown);
  });

  it('shows the driver with the loaded level, or asks to choose one', async () => {
    set({ config: { profile: '' } });
    await draw();
    expect(document.querySelector('.menu-driver')?.textContent).toBe('?No driverChoose a driver');
    set({ config: { profile: 'Alex Marsh' }, profile: { name: 'Alex Marsh', level: 7 } as never });
    await flush();
    expect(document.querySelector('.menu-driver')?.textContent).toBe('AAlex MarshLevel 7');
    await click(document.querySelector('.menu-driver')!);
    await flush();
    expect(S.page).toBe('profile');
    expect(document.querySelector('.menu-driver')?.classList.contains('active')).toBe(true);
  });

  it('collapses the menu and remembers it', async () => {
    await draw();
    const collapse = document.querySelector<HTMLButtonElement>('.menu-collapse')!;
    const was = document.querySelector('.menu')!.classList.contains('menu-full');
    await click(collapse);
    expect(localStorage.getItem('sidebar')).toBe(was ? 'icons' : 'full');
    expect(document.querySelector('.menu')!.classList.contains('menu-full')).toBe(!was);
    expect(collapse.getAttribute('aria-expanded')).toBe(String(!was));
  });

  it.each([
    ['no game', { instances: [] }, {}, false, false],
    ['a game, window focused', { instances: [{ pid: 1 }] }, {}, true, false],
    ['a game, no focus', { instances: [{ pid: 1 }] }, {}, false, true],
    ['launcher_rest off', { instances: [{ pid: 1 }] }, { launcher_rest: false }, false, false],
    ['during the self-test', { instances: [{ pid: 1 }] }, { selftest: '1' }, false, false],
  ])('rests with %s: %s', (_n, poll, more, focus, rest) => {
    const s = {
      ...S,
      poll: { stamp: 's', jobs: [], ...poll },
      settings: { launcher_rest: (more as { launcher_rest?: boolean }).launcher_rest },
      boot: { selftest: (more as { selftest?: string }).selftest },
    } as never;
    expect(rests(s, focus)).toBe(rest);
  });

  it('hides the page behind the resting splash without removing it, and brings it back on focus', async () => {
    vi.spyOn(document, 'hasFocus').mockReturnValue(false);
    await draw();
    const page = pageEl();
    set({ poll: { stamp: 's', jobs: [], instances: [{ pid: 4 }] as never } });
    await flush();
    expect(page.hidden).toBe(true);
    expect(page.isConnected).toBe(true);
    expect(text()).toContain('The launcher rests while you drive');
    await act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    await flush();
    expect(pageEl()).toBe(page);
    expect(page.hidden).toBe(false);
    expect(document.querySelector('.resting')).toBeNull();
  });

  it('shows the toasts with their kinds', async () => {
    set({ toasts: [{ id: 1, text: 'Saved', kind: 'ok' }, { id: 2, text: 'Broken', kind: 'error' }] });
    await draw();
    expect([...document.querySelectorAll('.toast')].map((x) => [x.className, x.textContent])).toEqual([
      ['toast toast-ok', 'Saved'],
      ['toast toast-error', 'Broken'],
    ]);
  });
});

describe('drops', () => {
  beforeEach(() => {
    h.installMod.mockReset();
    routeDrops();
  });

  it('marks the drag in every state and changes the state only when it differs', () => {
    set({ ready: false, dropOver: false });
    h.over!(true);
    expect(S.dropOver).toBe(true);
    const before = { ...S };
    h.over!(true);
    expect(S.dropOver).toBe(before.dropOver);
    h.over!(false);
    expect(S.dropOver).toBe(false);
  });

  it.each([
    ['before the state is ready', { ready: false, page: 'drive' as const }],
    ['on the Setup page', { ready: true, page: 'setup' as const }],
  ])('ignores files dropped %s', (_n, state) => {
    set(state);
    h.drop!(['C:\\mods\\a.zip']);
    expect(h.installMod).not.toHaveBeenCalled();
    expect(S.page).toBe(state.page);
  });

  it('installs every dropped file at once, in order, and shows the Mods page', async () => {
    h.drop!(['a.zip', 'b.zip', 'C:\\mods\\c\\']);
    await vi.waitFor(() => expect(h.installMod.mock.calls).toEqual([['a.zip'], ['b.zip'], ['C:\\mods\\c\\']]));
    expect(S.page).toBe('mods');
  });
});

// the boot sends its later reads after the frame that shows the pages (within 100 ms), so these let time pass
describe('start-up', () => {
  let stop: () => void = () => {};
  beforeEach(() => {
    root = document.createElement('div');
    document.body.appendChild(root);
    set({ ready: false, errors: {}, boot: null });
    h.startUpdates.mockReset().mockReturnValue(() => {});
    h.selftest.mockReset();
  });

  afterEach(() => act(() => stop()));

  it('leaves a failed bootstrap on the splash, untranslated, and starts nothing else', async () => {
    bridge.fail('bootstrap', 'bootstrap: no mock data');
    await act(() => void (stop = startLauncher(root, PARTS)));
    await flush(200);
    expect(document.querySelector('.splash-error')?.textContent).toBe('bootstrap: no mock data');
    expect(S.errors.boot).toBe('bootstrap: no mock data');
    expect(h.startUpdates).not.toHaveBeenCalled();
  });

  it('shows a spinner until the state is ready', async () => {
    stop = startLauncher(root, PARTS);
    await flush(200);
    expect(document.querySelector('.splash .spinner, .splash [class*=spin]')).not.toBeNull();
  });

  it.each([
    ['the update checks without the self-test', undefined, 'updates'],
    ['the self-test in place of the update checks', '1', 'selftest'],
  ])('starts %s', async (_n, selftest, which) => {
    bridge.answer('bootstrap', { version: '1.4.2', language: 'en', settings: { ui_theme: 'dark' }, config: {}, root: '', selftest });
    bridge.answer('poll', { stamp: 's', jobs: [], instances: [] });
    bridge.answer('settings_patch', {});
    h.selftest.mockResolvedValue(undefined);
    await act(() => void (stop = startLauncher(root, PARTS)));
    await flush(200);
    expect(h.startUpdates).toHaveBeenCalledTimes(which === 'updates' ? 1 : 0);
    expect(h.selftest).toHaveBeenCalledTimes(which === 'selftest' ? 1 : 0);
  });

  it('zooms the desktop window at start and again 100 ms after the last resize', async () => {
    bridge.desktop(true);
    bridge.answer('fit_zoom', null);
    localStorage.setItem('launcher_size', '1.15');
    stop = startLauncher(root, PARTS);
    expect(bridge.of('fit_zoom').map((x) => x.args)).toEqual([{ size: 1.15 }]);
    for (let i = 0; i < 3; i++) {
      window.dispatchEvent(new Event('resize'));
      await flush(60);
    }
    await flush(39);
    expect(bridge.count('fit_zoom')).toBe(1);
    await flush(1);
    expect(bridge.count('fit_zoom')).toBe(2);
    bridge.desktop(false);
  });

  it('starts on a start-up record asked for before it, asking for none itself and zooming only on resizes', async () => {
    bridge.desktop(true);
    bridge.answer('fit_zoom', null);
    bridge.answer('poll', { stamp: 's', jobs: [], instances: [] });
    await act(() => void (stop = startLauncher(root, { ...PARTS, asked: Promise.resolve({ version: '9.9.1', language: 'en', settings: { ui_theme: 'dark' }, config: {}, root: '' }) })));
    await flush(200);
    expect([bridge.count('bootstrap'), bridge.count('fit_zoom'), S.ready, S.boot?.version]).toEqual([0, 0, true, '9.9.1']);
    window.dispatchEvent(new Event('resize'));
    await flush(100);
    expect(bridge.count('fit_zoom')).toBe(1);
    bridge.desktop(false);
  });

  it('leaves the failure of a start-up record asked for before it on the splash', async () => {
    const asked = Promise.reject(new Error('bootstrap: no host'));
    asked.catch(() => {});
    await act(() => void (stop = startLauncher(root, { ...PARTS, asked })));
    await flush(200);
    expect([document.querySelector('.splash-error')?.textContent, bridge.count('bootstrap')]).toEqual(['bootstrap: no host', 0]);
  });

  it('records a failing self-test under the boot error without leaving the pages', async () => {
    bridge.answer('bootstrap', { version: '1.4.2', language: 'en', settings: { ui_theme: 'dark' }, config: {}, root: '', selftest: '1' });
    bridge.answer('poll', { stamp: 's', jobs: [], instances: [] });
    h.selftest.mockRejectedValue(new Error('selftest_done: no host'));
    await act(() => void (stop = startLauncher(root, PARTS)));
    await flush(200);
    expect(S.errors.boot).toBe('selftest_done: no host');
    expect(document.querySelector('.splash')).toBeNull();
    expect(pageEl()).not.toBeNull();
  });

  it('stops all it started with the function it gives, also what the boot starts after the stop', async () => {
    bridge.answer('bootstrap', { version: '1.4.2', language: 'en', settings: { ui_theme: 'dark' }, config: {}, root: '' });
    bridge.answer('poll', { stamp: 's', jobs: [], instances: [] });
    stop = startLauncher(root, PARTS);
    await flush(200);
    const polls = bridge.count('poll');
    expect(polls).toBeGreaterThan(0);
    await act(() => stop());
    stop = () => {};
    bridge.emit('game-crashed', { what: 'late' });
    window.dispatchEvent(new Event('focus'));
    await flush(8000);
    expect(bridge.count('poll')).toBe(polls);
    expect(S.crash ?? null).toBeNull();
    expect(root.innerHTML).toBe('');

    bridge.hold('bootstrap');
    stop = startLauncher(root, PARTS);
    await act(() => stop());
    stop = () => {};
    bridge.waiting('bootstrap')[0].reply({ version: '1.4.2', language: 'en', settings: { ui_theme: 'dark' }, config: {}, root: '' });
    await flush(200);
    // the polling the late boot began is stopped as it comes: its first poll is all that goes out
    const late = bridge.count('poll');
    await flush(8000);
    expect(bridge.count('poll')).toBe(late);
    expect(h.startUpdates).toHaveBeenCalledTimes(1);
  });
});
