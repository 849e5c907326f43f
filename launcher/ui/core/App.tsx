/*
 * Draws the launcher's page and runs its start-up and shut-down. startLauncher renders App first
 * and asks for the boot record afterwards, so the splash stands until the store is ready; App then
 * chooses the phone or the desktop frame. The desktop frame finds its screen by looking up the
 * store's page id in the tables handed in as FrameParts, and menu and file drops change page by
 * writing that id. What startLauncher begins leaves a stop function in one list, which the
 * function it returns runs backwards.
 */
import { render, type FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { onDrop } from './api';
import { phoneLook } from './look';
import { S, set, useStore, remembered, remember, type PageId, type State } from './store';
import { t, plainText, initial } from './i18n';
import { Icon } from './icons';
import { PageGuard, Spinner } from './ui';
import { boot } from './boot';
import { fitWindow } from './theme';
import { applyTheme } from './settings';
import { gameRuns, jobRunning, runningGames } from './running';
import { failureText } from './late';
import { watchGameEnds } from './gameEvents';
import { lazyScreen, preloadAll } from './lazy';
import logo from '../logo.svg';
import '../styles/frame.css';

export interface PageEntry {
  id: PageId;
  label: string;
  icon: string;
  screen: FunctionComponent;
}

export interface PageGroup {
  /**
   * Also the list key of the group in the menu, untranslated, so two groups must not share a
   * title.
   */
  title: string;
  pages: PageEntry[];
}

/** What the page's entry hands the frame: the pages, the phone frame, the problems counted and the self-test. */
export interface FrameParts {
  /**
   * Neither this list nor its first group may be empty: pageEntry falls back to the first page of
   * the first group.
   */
  groups: PageGroup[];
  /** reached through the driver chip only */
  profile: PageEntry;
  phone: FunctionComponent;
  /**
   * Called on each draw of the menu, and only the length of the result is used, for a badge.
   */
  problems: (s: State) => readonly unknown[];
  /**
   * Loads the self-test's code on demand; startLauncher calls it only when the boot record asks
   * for a self-test.
   */
  selftest: () => Promise<{ selftest: () => Promise<void> }>;
  /** the `bootstrap` answer, asked for by the page's first script after it zoomed the window */
  asked?: Promise<unknown>;
}

/** The entry shown for a page id; any id outside the table shows the first page. */
function pageEntry(parts: FrameParts, id: string): PageEntry {
  // The first match wins, so an id used twice would make the later page unreachable.
  for (const g of parts.groups) for (const p of g.pages) if (p.id === id) return p;
  return parts.profile.id === id ? parts.profile : parts.groups[0].pages[0];
}

/**
 * Gives the number for a menu entry's badge. Zero, the answer for other ids, draws no badge, and a
 * poll without a job list counts as no jobs.
 */
function counter(parts: FrameParts, id: string, s: State): number {
  const poll = s.poll;
  if (id === 'games') return runningGames(s);
  if (id === 'mods') return (poll.jobs ?? []).filter(jobRunning).length;
  if (id === 'troubleshoot') return parts.problems(s).length;
  return 0;
}

/** The menu's look, chosen once: remembered, else by the window's width when first drawn. */
let menuLook: 'icons' | 'full' | undefined;

function startLook(): 'icons' | 'full' {
  if (!menuLook) {
    const kept = remembered('sidebar');
    // A remembered value other than the two looks is ignored. By width, 1379 pixels gives icons
    // and 1380 gives the full menu; that choice is held for this page load but not remembered.
    menuLook = kept === 'icons' || kept === 'full' ? kept : window.innerWidth < 1380 ? 'icons' : 'full';
  }
  return menuLook;
}

function Menu({ s, parts }: { s: State; parts: FrameParts }) {
  const [look, setLook] = useState(startLook);
  const full = look === 'full';
  const toggle = () => {
    const next = full ? 'icons' : 'full';
    // Three places need the new look: menuLook for a later mount of the menu, remember for a later
    // start, and setLook for the redraw now.
    menuLook = next;
    remember('sidebar', next);
    setLook(next);
  };
  const version = s.boot?.version;
  const driver = typeof s.config?.profile === 'string' ? s.config.profile : '';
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
        {parts.groups.map((g) => (
          <div class="menu-group" role="group" aria-label={t(g.title)} key={g.title}>
            <div class="menu-title" aria-hidden="true">
              <span>{t(g.title)}</span>
            </div>
            {g.pages.map((p) => {
              const n = counter(parts, p.id, s);
              // Goes through pageEntry instead of comparing with s.page, so an unknown id
              // highlights the first entry, which is also the screen Desktop draws.
              const active = pageEntry(parts, s.page).id === p.id;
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

/**
 * The container is drawn even without toasts, because screen readers announce text added to a live
 * region that is already there.
 */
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
  // The events report only changes, so the starting value has to be read from the document.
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
  // A missing launcher_rest counts as on; only an explicit false turns resting off. With a game
  // running and the window unfocused this gives true, and focusing the window gives false even
  // though the game still runs.
  return !s.boot?.selftest && s.settings?.launcher_rest !== false && gameRuns(s) && !focus;
}

function Desktop({ s, parts }: { s: State; parts: FrameParts }) {
  const focus = useFocus();
  usePreload(parts);
  // While resting, the page is hidden and not removed, so the screen keeps its state. Changing
  // page is different: the key on the page element makes the screen mount anew.
  const resting = rests(s, focus);
  const Screen = pageEntry(parts, s.page).screen;
  return (
    <div class="frame">
      <PageGuard>
        <Menu s={s} parts={parts} />
      </PageGuard>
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
      <DesktopDialogs />
      <Toasts s={s} />
    </div>
  );
}

/**
 * Created once at module level. Inside a component each draw would make a new component type, and
 * an open dialog would lose its state.
 */
const DesktopDialogs = lazyScreen(() => import('./frameDialogs').then((m) => m.DesktopDialogs), true);
const PhoneDialogs = lazyScreen(() => import('./frameDialogs').then((m) => m.PhoneDialogs), true);

/** Once the pages show, the code of the rest comes in behind them, so a later visit draws at once. */
function usePreload(parts: FrameParts) {
  useEffect(() => {
    // The delay restarts whenever parts is another object, so the caller should keep handing in
    // the same one.
    const timer = setTimeout(() => {
      void preloadAll([DesktopDialogs, ...parts.groups.flatMap((g) => g.pages.map((p) => p.screen)), parts.profile.screen]);
    }, 300);
    return () => clearTimeout(timer);
  }, [parts]);
}

export function App({ parts }: { parts: FrameParts }) {
  const s = useStore();
  const Phone = parts.phone;
  // Stands before both frames, so no screen mounts and no preload timer starts until the store is
  // ready.
  if (!s.ready) return <Splash error={s.errors.boot} />;
  if (phoneLook())
    return (
      <>
        <Phone />
        <PhoneDialogs />
        <Toasts s={s} />
      </>
    );
  return <Desktop s={s} parts={parts} />;
}

/** Files dropped on the desktop window go to the Mods page, once the pages show; gives the stop. */
export function routeDrops(): () => void {
  return onDrop(
    (paths) => {
      // Drops during the boot or on the Setup page are ignored, not kept for later.
      if (!S.ready || S.page === 'setup') return;
      set({ page: 'mods' });
      // the poller's code is in by now (the boot loads it); one import keeps the drops in order
      void import('./poll').then((m) => {
        // The installs are begun in the order of the paths, without waiting for one to finish
        // before the next.
        for (const p of paths) void m.installMod(p);
      });
    },
    (over) => {
      // Writes only on a change, since a drag can report "over" many times; the double negation
      // makes an unset flag count as false.
      if (!!S.dropOver !== over) set({ dropOver: over });
    },
  );
}

/** The page's start-up, once when it loads; gives the function that stops all it started. */
export function startLauncher(root: HTMLElement, parts: FrameParts): () => void {
  let live = true;
  const stops: (() => void)[] = [];
  // what the boot starts after a stop is stopped as it comes
  const keep = (stop: () => void) => (live ? stops.push(stop) : stop());
  if (phoneLook()) document.documentElement.classList.add('phone');
  keep(plainText(document.body));
  // When asked is given, the first script has already zoomed the window.
  if (!parts.asked) void fitWindow();
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  const resized = () => {
    clearTimeout(resizeTimer);
    // Waits for 100 ms of quiet: resizes at 0, 40 and 80 ms lead to one fit, at 180 ms.
    resizeTimer = setTimeout(() => void fitWindow(), 100);
  };
  window.addEventListener('resize', resized);
  // The timer goes too, or a fit could still run after the stop.
  keep(() => {
    window.removeEventListener('resize', resized);
    clearTimeout(resizeTimer);
  });
  render(<App parts={parts} />, root);
  keep(() => render(null, root));
  keep(watchGameEnds());
  keep(routeDrops());
  void boot(parts.asked)
    .then(async (stopBoot) => {
      // Handed over before the live check: if the page was stopped meanwhile, keep runs this stop
      // at once and nothing further begins.
      keep(stopBoot);
      if (!live) return;
      if (S.boot?.selftest) {
        const { selftest } = await parts.selftest();
        await selftest();
      } else {
        const { startUpdates } = await import('./updates');
        // Checked again because the stop may have come during the import.
        if (live) keep(startUpdates());
      }
    })
    .catch((e: unknown) => {
      // Failures of the self-test or of loading the updates land here as well. The other entries
      // in errors are kept.
      if (live) set({ errors: { ...S.errors, boot: failureText(e) } });
    });
  try {
    const scheme = matchMedia('(prefers-color-scheme: light)');
    const follow = () => void applyTheme();
    scheme.addEventListener('change', follow);
    keep(() => scheme.removeEventListener('change', follow));
  } catch {
    // no preference to follow
  }
  return () => {
    live = false;
    // Emptying the list makes a second call harmless. Running backwards ends the boot's work
    // before the listeners and the page it was started after.
    for (const stop of stops.splice(0).reverse()) stop();
  };
}
