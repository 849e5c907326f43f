import { render, type FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { onDrop, onPhone } from './api';
import { S, set, useStore, remembered, remember, type State } from './store';
import { t, plainText } from './i18n';
import { Icon } from './icons';
import { Spinner } from './ui';
import { boot } from './boot';
import { applyTheme, fitWindow } from './theme';
import { installMod, jobRunning } from './poll';
import { errorText } from './late';
import { GameEndDialogs, watchGameEnds } from './gameEnd';
import { ChangelogDialog } from './whatsnew';
import { UpdateDialog, startUpdates } from './updates';
import { problems } from '../pages/problems';
import { PageGuard } from '../pages/PageGuard';
import { DrivePage } from '../pages/DrivePage';
import { DepotPage } from '../pages/DepotPage';
import { MultiplayerPage } from '../pages/MultiplayerPage';
import { GamesPage } from '../pages/GamesPage';
import { ModsPage } from '../pages/ModsPage';
import { PluginsPage } from '../pages/PluginsPage';
import { TimetablePage } from '../pages/TimetablePage';
import { AddonsPage } from '../pages/AddonsPage';
import { SettingsPage } from '../pages/SettingsPage';
import { ControlsPage } from '../pages/ControlsPage';
import { SetupPage } from '../pages/SetupPage';
import { TutorialsPage } from '../pages/TutorialsPage';
import { TroubleshootPage } from '../pages/TroubleshootPage';
import { ProfilePage } from '../pages/ProfilePage';
import { MobileApp } from '../mobile/MobileApp';
import logo from '../logo.svg';
import '../styles/frame.css';

/** The phone look: in the phone app, or with `?phone` for a look in a plain page. */
export const PHONE: boolean =
  onPhone || (typeof location !== 'undefined' && new URLSearchParams(location.search).has('phone'));

export interface PageEntry {
  id: string;
  label: string;
  icon: string;
  screen: FunctionComponent;
}

export interface PageGroup {
  title: string;
  pages: PageEntry[];
}

export const GROUPS: PageGroup[] = [
  {
    title: 'Play',
    pages: [
      { id: 'drive', label: 'Drive', icon: 'bus', screen: DrivePage },
      { id: 'depot', label: 'Depot', icon: 'garage', screen: DepotPage },
      { id: 'multiplayer', label: 'Servers', icon: 'globe', screen: MultiplayerPage },
      { id: 'games', label: 'Running games', icon: 'gamepad', screen: GamesPage },
    ],
  },
  {
    title: 'Content',
    pages: [
      { id: 'mods', label: 'Mods', icon: 'puzzle', screen: ModsPage },
      { id: 'plugins', label: 'Plugins', icon: 'power', screen: PluginsPage },
      { id: 'timetable', label: 'Timetable', icon: 'clock', screen: TimetablePage },
      { id: 'addons', label: 'Add-ons', icon: 'globe', screen: AddonsPage },
    ],
  },
  {
    title: 'Options',
    pages: [
      { id: 'settings', label: 'Settings', icon: 'sliders', screen: SettingsPage },
      { id: 'controls', label: 'Controls', icon: 'keyboard', screen: ControlsPage },
      { id: 'setup', label: 'Setup', icon: 'folder', screen: SetupPage },
    ],
  },
  {
    title: 'Help',
    pages: [
      { id: 'tutorials', label: 'Tutorials', icon: 'book', screen: TutorialsPage },
      { id: 'troubleshoot', label: 'Troubleshooting', icon: 'alert', screen: TroubleshootPage },
    ],
  },
];

/** Reached through the driver chip only. */
export const PROFILE_PAGE: PageEntry = { id: 'profile', label: 'Profile', icon: 'user', screen: ProfilePage };

const ALL: PageEntry[] = [...GROUPS.flatMap((g) => g.pages), PROFILE_PAGE];

/** The entry shown for a page id; any id outside the table shows the Drive page. */
export function pageEntry(id: string): PageEntry {
  return ALL.find((p) => p.id === id) ?? ALL[0];
}

function counter(id: string, s: State): number {
  const poll = s.poll;
  if (id === 'games') return poll.instances?.length ?? 0;
  if (id === 'mods') return (poll.jobs ?? []).filter(jobRunning).length;
  if (id === 'troubleshoot') return problems(s).length;
  return 0;
}

/** The menu's look, chosen once: remembered, else by the window's width when first drawn. */
let menuLook: 'icons' | 'full' | undefined;

function startLook(): 'icons' | 'full' {
  if (!menuLook) {
    const kept = remembered('sidebar');
    menuLook = kept === 'icons' || kept === 'full' ? kept : window.innerWidth < 1380 ? 'icons' : 'full';
  }
  return menuLook;
}

/** The first character of a name, counted in code points, so an emoji stays whole. */
export function initial(name: string | undefined | null): string {
  const first = name ? Array.from(name.trim())[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

function Menu({ s }: { s: State }) {
  const [look, setLook] = useState(startLook);
  const full = look === 'full';
  const toggle = () => {
    const next = full ? 'icons' : 'full';
    menuLook = next;
    remember('sidebar', next);
    setLook(next);
  };
  const version = s.boot?.version;
  const driver = s.config?.profile || '';
  const level = s.profile?.level;
  return (
    <nav class={'menu ' + (full ? 'menu-full' : 'menu-icons')} aria-label={t('Menu')}>
      <div class="menu-brand">
        <img class="menu-logo" src={logo} alt="" width={36} height={36} />
        <div class="menu-brand-text">
          <b>Tarvella</b>
          <span>
            {t('Launcher')}
            {version ? ' ' + version : ''}
          </span>
        </div>
      </div>
      <div class="menu-groups">
        {GROUPS.map((g) => (
          <div class="menu-group" role="group" aria-label={t(g.title)} key={g.title}>
            <div class="menu-title" aria-hidden="true">
              <span>{t(g.title)}</span>
            </div>
            {g.pages.map((p) => {
              const n = counter(p.id, s);
              const active = pageEntry(s.page).id === p.id;
              return (
                <button
                  type="button"
                  key={p.id}
                  class={'menu-item' + (active ? ' active' : '')}
                  aria-current={active ? 'page' : undefined}
                  title={t(p.label)}
                  onClick={() => set({ page: p.id })}
                >
                  <Icon name={p.icon} />
                  <span class="menu-label">{t(p.label)}</span>
                  {n > 0 && <span class="menu-badge">{n}</span>}
                </button>
              );
            })}
          </div>
        ))}
      </div>
      <div class="menu-fill" />
      <button
        type="button"
        class="menu-item menu-collapse"
        title={t(full ? 'Collapse the menu' : 'Expand the menu')}
        aria-expanded={full}
        aria-label={full ? undefined : t('Expand the menu')}
        onClick={toggle}
      >
        <Icon name={full ? 'left' : 'right'} />
        {full && <span class="menu-label">{t('Collapse the menu')}</span>}
      </button>
      <button
        type="button"
        class={'menu-driver' + (s.page === 'profile' ? ' active' : '')}
        aria-current={s.page === 'profile' ? 'page' : undefined}
        title={t('Profile')}
        onClick={() => set({ page: 'profile' })}
      >
        <span class="menu-avatar" aria-hidden="true">
          {initial(driver)}
        </span>
        <span class="menu-driver-text">
          <b>{driver || t('No driver')}</b>
          <span>{level !== undefined && s.profile ? t('Level {n}', { n: level }) : t('Choose a driver')}</span>
        </span>
      </button>
    </nav>
  );
}

function Toasts({ s }: { s: State }) {
  return (
    <div class="toasts" role="status" aria-live="polite">
      {s.toasts.map((x) => (
        <div class={'toast toast-' + x.kind} key={x.id}>
          <Icon name={x.kind === 'error' ? 'alert' : x.kind === 'ok' ? 'check' : 'info'} />
          <span class="toast-text">{x.text}</span>
        </div>
      ))}
    </div>
  );
}

function Splash({ error }: { error?: string }) {
  return (
    <div class="splash">
      {error ? (
        <div class="splash-error" role="alert">
          {error}
        </div>
      ) : (
        <Spinner />
      )}
    </div>
  );
}

function useFocus(): boolean {
  const [focus, setFocus] = useState(() => document.hasFocus());
  useEffect(() => {
    const yes = () => setFocus(true);
    const no = () => setFocus(false);
    window.addEventListener('focus', yes);
    window.addEventListener('blur', no);
    return () => {
      window.removeEventListener('focus', yes);
      window.removeEventListener('blur', no);
    };
  }, []);
  return focus;
}

/** The rule under which the desktop frame hides the page while a game runs. */
export function rests(s: State, focus: boolean): boolean {
  return !s.boot?.selftest && s.settings?.launcher_rest !== false && (s.poll.instances?.length ?? 0) > 0 && !focus;
}

function Desktop({ s }: { s: State }) {
  const focus = useFocus();
  const resting = rests(s, focus);
  const Screen = pageEntry(s.page).screen;
  return (
    <div class="frame">
      <Menu s={s} />
      <main class="main">
        <div class={`page page-${s.page}`} key={s.page} hidden={resting}>
          <PageGuard>
            <Screen />
          </PageGuard>
        </div>
        {resting && (
          <div class="resting">
            <Icon name="bus" size={40} />
            <p>
              {t(
                'The launcher rests while you drive, so that the game has the graphics card to itself. It is back as soon as the game ends.',
              )}
            </p>
          </div>
        )}
      </main>
      <GameEndDialogs />
      <UpdateDialog />
      <ChangelogDialog />
      <Toasts s={s} />
    </div>
  );
}

export function App() {
  const s = useStore();
  if (!s.ready) return <Splash error={s.errors.boot} />;
  if (PHONE)
    return (
      <>
        <MobileApp />
        <GameEndDialogs />
        <UpdateDialog />
        <Toasts s={s} />
      </>
    );
  return <Desktop s={s} />;
}

/** Files dropped on the desktop window go to the Mods page, once the pages show. */
export function routeDrops(): void {
  onDrop(
    (paths) => {
      if (!S.ready || S.page === 'setup') return;
      set({ page: 'mods' });
      for (const p of paths) void installMod(p);
    },
    (over) => {
      if (!!S.dropOver !== over) set({ dropOver: over });
    },
  );
}

let resizeTimer: ReturnType<typeof setTimeout> | undefined;

/** The page's start-up, once when it loads. */
export function startLauncher(root: HTMLElement): Promise<void> {
  if (PHONE) document.documentElement.classList.add('phone');
  plainText(document.body);
  void fitWindow();
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => void fitWindow(), 100);
  });
  render(<App />, root);
  watchGameEnds();
  routeDrops();
  const done = boot()
    .then(async () => {
      if (S.boot?.selftest) {
        const { selftest } = await import('../selftest/selftest');
        await selftest();
      } else startUpdates();
    })
    .catch((e: unknown) => set({ errors: { ...S.errors, boot: errorText(e) } }));
  try {
    matchMedia('(prefers-color-scheme: light)').addEventListener('change', () => void applyTheme());
  } catch {
    // no preference to follow
  }
  return done;
}
