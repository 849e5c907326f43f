import { S, set, remember, remembered, forget, type PageId } from '../core/store';
import { LAUNCHER_LAYOUTS, preferLight, type Look } from '../core/theme';
import { applyTheme } from '../core/settings';
import { findDash } from './dashes';
import { guard, record, wait, type Run } from './run';

// Troubleshooting is left out: its scans would change what it shows.
const PAGES: PageId[] = [
  'drive', 'depot', 'multiplayer', 'profile', 'mods', 'plugins', 'settings',
  'controls', 'games', 'tutorials', 'timetable', 'addons', 'setup',
];

const THEME_CASES: [name: string, pick: string, light: boolean, expected: Look][] = [
  ['dark', 'dark', false, 'dark'],
  ['light', 'light', false, 'light'],
  ['system light', 'system', true, 'light'],
  ['system dark', 'system', false, 'dark'],
];

const DRAWN_MS = 500;

const pageElement = () => document.querySelector<HTMLElement>('.page');

function heading(): string {
  return pageElement()?.querySelector('h1')?.textContent?.trim() ?? '';
}

/** An element's text as shown, on one line. */
function shownText(el: HTMLElement | null): string {
  return (el?.innerText ?? el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Records a page check: its heading and no script error since `before`. */
function pageDrawn(run: Run, name: string, before: number, more = true): void {
  const h = heading();
  const fresh = run.errors.slice(before);
  record(run, name, !!h && fresh.length === 0 && more, h || fresh.join('; '));
}

/** Puts back a key exactly as it was: one that was missing stays missing. */
function restore(key: string, was: string | undefined): void {
  if (was === undefined) forget(key);
  else remember(key, was);
}

/** Check 12 and its dash finds: every page but Troubleshooting draws its title. */
export async function pagesCheck(run: Run): Promise<void> {
  for (const id of PAGES) {
    await guard(run, `page ${id}`, async () => {
      const before = run.errors.length;
      set({ page: id });
      await wait(DRAWN_MS);
      pageDrawn(run, `page ${id}`, before);
      await wait(50);
      const text = document.body.innerText ?? document.body.textContent ?? '';
      const dash = findDash(text);
      if (dash) record(run, `no dashes on ${id}`, false, dash);
    });
  }
}

/** Check 13: each Drive layout draws its root; the remembered layout is put back after. */
export async function layoutsCheck(run: Run): Promise<void> {
  const was = remembered('launcher_layout');
  try {
    for (const [id] of LAUNCHER_LAYOUTS) {
      const name = `page drive (${id})`;
      await guard(run, name, async () => {
        const before = run.errors.length;
        remember('launcher_layout', id);
        void applyTheme();
        set({ page: 'profile' });
        await wait(100);
        set({ page: 'drive' });
        await wait(DRAWN_MS);
        // Classic+ carries classic-drive as well, so the classic root is the one that is no `lay`
        const root = pageElement()?.querySelector(id === 'classic' ? '.classic-drive:not(.lay)' : `.lay-${id}`);
        pageDrawn(run, name, before, !!root);
      });
    }
  } finally {
    restore('launcher_layout', was);
    void applyTheme();
  }
}

const shown = (v: unknown) => (v === undefined || v === null || v === '' ? 'unset' : String(v));

/** Check 14: each theme case reaches the page and the game setting. */
export async function themesCheck(run: Run): Promise<void> {
  const was = remembered('theme');
  try {
    for (const [name, pick, light, expected] of THEME_CASES) {
      await guard(run, `theme ${name}`, async () => {
        remember('theme', pick);
        preferLight(light);
        const saved = await applyTheme();
        const look = document.documentElement.getAttribute('data-theme');
        const game = S.settings?.ui_theme;
        const ok = saved !== false && look === expected && game === expected;
        record(run, `theme ${name}`, ok, `${shown(look)} / ${shown(game)} / saved=${saved === undefined ? 'none' : saved}`);
      });
    }
  } finally {
    preferLight(undefined);
    restore('theme', was);
    await applyTheme();
  }
}

/** Check 17: the Controls page's controllers tab draws its screen; the run leaves on Drive with the keys chosen. */
export async function controllersTabCheck(run: Run): Promise<void> {
  const name = 'page controls: game controllers';
  try {
    set({ page: 'controls', controlsTab: 'pads' });
    let pads: Element | null | undefined = null;
    for (let i = 0; i < 50 && !pads; i++) {
      if (i > 0) await wait(100);
      pads = pageElement()?.querySelector('.pads');
    }
    record(run, name, !!pads && !pads.querySelector('.notice.danger'), shownText(pageElement()).slice(0, 200));
  } finally {
    set({ page: 'drive', controlsTab: 'keyboard' });
  }
}
