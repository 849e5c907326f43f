import { set, useStore, type PageId } from '../core/store';
import { t } from '../core/i18n';
import { Icon } from '../core/icons';
import { PageHead, PageGuard, Button } from '../core/ui';
import { SetupPage } from '../pages/setup/SetupPage';
import { GamesPage } from '../pages/games/GamesPage';
import { DutyCard } from '../pages/drive/DrivePage';
import { ModsPage } from '../pages/mods/ModsPage';
import { MultiplayerPage } from '../pages/multiplayer/MultiplayerPage';
import { SettingsPage } from '../pages/settings/SettingsPage';
import { ControlsPage } from '../pages/controls/ControlsPage';
import { PluginsPage } from '../pages/plugins/PluginsPage';
import { AddonsPage } from '../pages/addons/AddonsPage';
import { TutorialsPage } from '../pages/tutorials/TutorialsPage';
import { ProfilePage } from '../pages/profile/ProfilePage';
import type { FunctionComponent } from 'preact';
import './MobileApp.css';

const TABS: [PageId, string, string][] = [
  ['drive', 'Drive', 'bus'],
  ['multiplayer', 'Servers', 'globe'],
  ['games', 'Games', 'gamepad'],
  ['mods', 'Mods', 'puzzle'],
  ['settings', 'Settings', 'sliders'],
  ['more', 'More', 'help'],
];

const REACHED: Partial<Record<PageId, FunctionComponent>> = {
  multiplayer: MultiplayerPage,
  games: GamesPage,
  mods: ModsPage,
  settings: SettingsPage,
  controls: ControlsPage,
  plugins: PluginsPage,
  addons: AddonsPage,
  tutorials: TutorialsPage,
  profile: ProfilePage,
  setup: SetupPage,
};

const MORE: [PageId, string, string][] = [
  ['controls', 'Controls', 'keyboard'],
  ['plugins', 'Plugins', 'power'],
  ['addons', 'Add-ons', 'globe'],
  ['tutorials', 'Tutorials', 'book'],
  ['profile', 'Profile', 'user'],
  ['setup', 'Setup', 'folder'],
];

function More() {
  return (
    <>
      <PageHead title="More" />
      <div class="m-more">
        {MORE.map(([id, label, icon]) => (
          <Button key={id} wide icon={icon} label={label} onClick={() => set({ page: id })} />
        ))}
      </div>
    </>
  );
}

function PhoneDrive() {
  return (
    <>
      <PageHead title="Drive" text="Compose a duty and start it." />
      <DutyCard />
    </>
  );
}

/** The phone app's frame: the page, and a rail of six tabs. */
export function MobileApp() {
  const s = useStore();
  const Screen = s.page === 'more' ? More : (REACHED[s.page] ?? PhoneDrive);
  const tab = TABS.some(([id]) => id === s.page) ? s.page : s.page in REACHED ? 'more' : 'drive';
  return (
    <div class="m-frame">
      <div class={`page page-${s.page} m-page`} key={s.page}>
        <PageGuard>
          <Screen />
        </PageGuard>
      </div>
      <nav class="m-rail" aria-label={t('Menu')}>
        {TABS.map(([id, label, icon]) => (
          <button
            type="button"
            key={id}
            class={'m-tab' + (tab === id ? ' active' : '')}
            aria-current={tab === id ? 'page' : undefined}
            onClick={() => set({ page: id })}
          >
            <Icon name={icon} />
            <span>{t(label)}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
