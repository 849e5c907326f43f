import { call } from '../core/api';
import { S, set, remember, remembered, type PageId } from '../core/store';
import { t } from '../core/i18n';
import { resolvedTheme, LAUNCHER_LAYOUTS } from '../core/theme';
import { applyTheme } from '../core/settings';
import { failureText } from '../core/late';

export interface SelftestReport {
  version: string;
  seconds: number;
  passed: string[];
  failed: string[];
  errors: string[];
}

// Troubleshooting is not visited: its scans would change what it shows.
const PAGES: PageId[] = [
  'drive', 'depot', 'multiplayer', 'profile', 'mods', 'plugins', 'settings',
  'controls', 'games', 'tutorials', 'timetable', 'addons', 'setup',
];

/** Waits until the frame has drawn what was just set. */
function drawn(ms = 150): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}

function heading(): string {
  return document.querySelector('.page h1')?.textContent?.trim() ?? '';
}

/** Walks the pages, the Drive layouts and the themes, then hands the report to the host. */
export async function selftest(): Promise<void> {
  const began = performance.now();
  const passed: string[] = [];
  const failed: string[] = [];
  const errors: string[] = [];
  const check = (name: string, ok: boolean, detail = '') => (ok ? passed : failed).push(detail ? `${name}: ${detail}` : name);
  const onError = (e: ErrorEvent) => errors.push(e.message || String(e.error));
  const onRejection = (e: PromiseRejectionEvent) => errors.push(failureText(e.reason));
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  const theme = remembered('theme');
  const layout = remembered('launcher_layout');
  const pageBefore = S.page;
  try {
    check('bootstrap', !!S.boot);
    check('settings', !!S.settings);
    for (const id of PAGES) {
      set({ page: id });
      // a page's code may still be coming in
      await drawn(500);
      const h = heading();
      check(`page ${id}`, h !== '', h || 'no heading');
    }
    for (const tab of ['pads', 'keyboard']) {
      set({ page: 'controls', controlsTab: tab });
      await drawn();
      check(`controls ${tab}`, heading() !== '', heading() || 'no heading');
    }
    for (const [id] of LAUNCHER_LAYOUTS) {
      remember('launcher_layout', id);
      await applyTheme();
      set({ page: 'drive' });
      await drawn();
      const root = document.querySelector(id === 'classic' ? '.page .classic-drive:not(.lay)' : `.page .lay-${id}`);
      check(`layout ${id}`, !!root, root ? '' : 'not drawn');
    }
    for (const pick of ['dark', 'light', 'system']) {
      remember('theme', pick);
      const saved = await applyTheme();
      const look = document.documentElement.getAttribute('data-theme');
      const agree = saved === false || S.settings?.ui_theme === look;
      check(`theme ${pick}`, look === resolvedTheme(pick) && agree, `${look}, ${t('game')} ${String(S.settings?.ui_theme)}`);
    }
  } finally {
    remember('theme', theme ?? '');
    remember('launcher_layout', layout ?? '');
    await applyTheme();
    set({ page: pageBefore });
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  }
  const report: SelftestReport = {
    version: S.boot?.version ?? '',
    seconds: Math.round(performance.now() - began) / 1000,
    passed,
    failed,
    errors,
  };
  await call('selftest_done', { report });
}
