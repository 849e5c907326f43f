import type { PageEntry, PageGroup } from '../core/App';
import { DrivePage } from './drive/DrivePage';
import { DepotPage } from './depot/DepotPage';
import { MultiplayerPage } from './multiplayer/MultiplayerPage';
import { GamesPage } from './games/GamesPage';
import { ModsPage } from './mods/ModsPage';
import { PluginsPage } from './plugins/PluginsPage';
import { TimetablePage } from './timetable/TimetablePage';
import { AddonsPage } from './addons/AddonsPage';
import { SettingsPage } from './settings/SettingsPage';
import { ControlsPage } from './controls/ControlsPage';
import { SetupPage } from './setup/SetupPage';
import { TutorialsPage } from './tutorials/TutorialsPage';
import { TroubleshootPage } from './troubleshoot/TroubleshootPage';
import { ProfilePage } from './profile/ProfilePage';

/** The menu's pages, in menu order. */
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
