import type { PageEntry, PageGroup } from '../core/App';
import { lazyScreen } from '../core/lazy';
import { DrivePage } from './drive/DrivePage';

// The Drive page is the first one shown, so it comes with the frame; every other page's code comes after.

/** The menu's pages, in menu order. */
export const GROUPS: PageGroup[] = [
  {
    title: 'Play',
    pages: [
      { id: 'drive', label: 'Drive', icon: 'bus', screen: DrivePage },
      { id: 'depot', label: 'Depot', icon: 'garage', screen: lazyScreen(() => import('./depot/DepotPage').then((m) => m.DepotPage)) },
      { id: 'multiplayer', label: 'Servers', icon: 'globe', screen: lazyScreen(() => import('./multiplayer/MultiplayerPage').then((m) => m.MultiplayerPage)) },
      { id: 'games', label: 'Running games', icon: 'gamepad', screen: lazyScreen(() => import('./games/GamesPage').then((m) => m.GamesPage)) },
    ],
  },
  {
    title: 'Content',
    pages: [
      { id: 'mods', label: 'Mods', icon: 'puzzle', screen: lazyScreen(() => import('./mods/ModsPage').then((m) => m.ModsPage)) },
      { id: 'plugins', label: 'Plugins', icon: 'power', screen: lazyScreen(() => import('./plugins/PluginsPage').then((m) => m.PluginsPage)) },
      { id: 'timetable', label: 'Timetable', icon: 'clock', screen: lazyScreen(() => import('./timetable/TimetablePage').then((m) => m.TimetablePage)) },
      { id: 'addons', label: 'Add-ons', icon: 'globe', screen: lazyScreen(() => import('./addons/AddonsPage').then((m) => m.AddonsPage)) },
    ],
  },
  {
    title: 'Options',
    pages: [
      { id: 'settings', label: 'Settings', icon: 'sliders', screen: lazyScreen(() => import('./settings/SettingsPage').then((m) => m.SettingsPage)) },
      { id: 'controls', label: 'Controls', icon: 'keyboard', screen: lazyScreen(() => import('./controls/ControlsPage').then((m) => m.ControlsPage)) },
      { id: 'setup', label: 'Setup', icon: 'folder', screen: lazyScreen(() => import('./setup/SetupPage').then((m) => m.SetupPage)) },
    ],
  },
  {
    title: 'Help',
    pages: [
      { id: 'tutorials', label: 'Tutorials', icon: 'book', screen: lazyScreen(() => import('./tutorials/TutorialsPage').then((m) => m.TutorialsPage)) },
      { id: 'troubleshoot', label: 'Troubleshooting', icon: 'alert', screen: lazyScreen(() => import('./troubleshoot/TroubleshootPage').then((m) => m.TroubleshootPage)) },
    ],
  },
];

/** Reached through the driver chip only. */
export const PROFILE_PAGE: PageEntry = { id: 'profile', label: 'Profile', icon: 'user', screen: lazyScreen(() => import('./profile/ProfilePage').then((m) => m.ProfilePage)) };
