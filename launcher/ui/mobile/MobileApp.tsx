/*
 * Draws the phone app: a rail of tabs and, beside it, the page named by the store. A press on a
 * tab or a More row just sets `page` in the store; the frame then redraws, `shownPage` picks the
 * screen and `litTab` the tab to light. The running games and problems counted for the More page
 * come from the same store, so they follow it without any calls from here.
 */
import type { FunctionComponent } from 'preact';
import { set, useStore, type PageId } from '../core/store';
import { t } from '../core/i18n';
import { Icon } from '../core/icons';
import { PageHead, PageGuard, cx } from '../core/ui';
import { SetupPage } from '../pages/setup/SetupPage';
import { GamesPage } from '../pages/games/GamesPage';
import { ModsPage } from '../pages/mods/ModsPage';
import { MultiplayerPage } from '../pages/multiplayer/MultiplayerPage';
import { SettingsPage } from '../pages/settings/SettingsPage';
import { ControlsPage } from '../pages/controls/ControlsPage';
import { PluginsPage } from '../pages/plugins/PluginsPage';
import { AddonsPage } from '../pages/addons/AddonsPage';
import { TutorialsPage } from '../pages/tutorials/TutorialsPage';
import { ProfilePage } from '../pages/profile/ProfilePage';
import { TroubleshootPage } from '../pages/troubleshoot/TroubleshootPage';
import { problems } from '../pages/troubleshoot/problems';
import { MORE_ROWS, TABS, footLine, litTab, shownPage } from './frame';
import { runningGames } from '../core/poll';
import { MobileDrive } from './MobileDrive';
import './MobileApp.css';

/** The More page: the pages that have no tab of their own, with their counts. */
function More() {
  const s = useStore();
  // Just these two rows can carry a number. The other ids give undefined, which the row hides in
  // the same way as a zero.
  const counts: Partial<Record<PageId, number>> = { games: runningGames(s), troubleshoot: problems(s).length };
  return (
    <>
      <PageHead title="More" />
      <div class="m-group">
        {MORE_ROWS.map(([id, label, icon]) => (
          <button type="button" key={id} class="m-row m-more-row" onClick={() => set({ page: id })}>
            <Icon name={icon} />
            <span class="m-row-label m-more-label">{t(label)}</span>
            {!!counts[id] && <span class="m-more-value">{counts[id]}</span>}
            <Icon name="right" />
          </button>
        ))}
      </div>
      <p class="m-foot">{footLine(s.boot?.version)}</p>
    </>
  );
}

/**
 * The `Record` type demands a screen for each `PageId`, so a new id fails to compile until it is
 * entered here.
 */
const PAGES: Record<PageId, FunctionComponent> = {
  drive: MobileDrive,
  multiplayer: MultiplayerPage,
  profile: ProfilePage,
  mods: ModsPage,
  settings: SettingsPage,
  more: More,
  games: GamesPage,
  tutorials: TutorialsPage,
  setup: SetupPage,
  addons: AddonsPage,
  plugins: PluginsPage,
  troubleshoot: TroubleshootPage,
  controls: ControlsPage,
  // never drawn: these ids show the Drive page
  depot: MobileDrive,
  timetable: MobileDrive,
};

/** The phone app's frame: a rail of six tabs down the left edge, the page beside it. */
export function MobileApp() {
  // Reading the store here redraws the frame on its changes, which keeps the rail and the page in
  // step.
  const s = useStore();
  // The result is used for drawing and not written back: with `timetable` asked, the class and key
  // say `drive` while the store keeps `timetable`. As the key of the page element, it also gives
  // each newly shown page a fresh `PageGuard`, so an error caught on one page does not stay on the
  // next.
  const page = shownPage(s.page);
  // Takes the id as asked, because pages without a tab light another one: `controls` lights
  // Settings and `tutorials` lights More.
  const lit = litTab(s.page);
  const Screen = PAGES[page];
  // Counted here as well as in `More`, since the dot on the tab has to show while other pages are
  // open.
  const games = runningGames(s);
  return (
    <div class="m-frame">
      <nav class="m-rail" aria-label={t('Menu')}>
        {TABS.map(([id, label, icon]) => (
          <button
            type="button"
            key={id}
            class={cx('m-tab', lit === id && 'active')}
            aria-current={lit === id ? 'page' : undefined}
            onClick={() => set({ page: id })}
          >
            <span class="m-tab-icon">
              <Icon name={icon} size={22} />
              {id === 'more' && games > 0 && <i class="m-dot" aria-hidden="true" />}
            </span>
            <span class="m-tab-label">{t(label)}</span>
          </button>
        ))}
      </nav>
      <main class={cx('m-page', page === 'drive' && 'm-page-full')}>
        <div class={`page page-${page}`} key={page}>
          <PageGuard>
            <Screen />
          </PageGuard>
        </div>
      </main>
    </div>
  );
}
