// The phone frame's tables: its tabs, the pages it draws and which tab each lights, the More rows.
import type { PageId } from '../core/store';

export const TABS: readonly (readonly [PageId, string, string])[] = [
  ['drive', 'Drive', 'bus'],
  ['multiplayer', 'Servers', 'globe'],
  ['profile', 'Profile', 'user'],
  ['mods', 'Mods', 'puzzle'],
  ['settings', 'Settings', 'sliders'],
  ['more', 'More', 'help'],
];

/** The pages reached from More, in the More page's order: label, icon. */
export const MORE_ROWS: readonly (readonly [PageId, string, string])[] = [
  ['games', 'Running games', 'gamepad'],
  ['troubleshoot', 'Troubleshooting', 'alert'],
  ['tutorials', 'Tutorials', 'book'],
  ['setup', 'Setup', 'folder'],
  ['addons', 'Add-ons', 'globe'],
  ['plugins', 'Plugins', 'power'],
];

/** The page drawn for each page id the frame draws, beside the tab it lights. */
const LIT: Partial<Record<PageId, PageId>> = {
  ...Object.fromEntries(TABS.map(([id]) => [id, id])),
  ...Object.fromEntries(MORE_ROWS.map(([id]) => [id, 'more'])),
  controls: 'settings',
};

/** The page drawn for `page` of the state: a page the phone does not offer shows the Drive page. */
export function shownPage(page: string): PageId {
  return Object.hasOwn(LIT, page) ? (page as PageId) : 'drive';
}

/** The tab lit while `page` of the state asks for that page. */
export function litTab(page: string): PageId {
  return LIT[shownPage(page)]!;
}

/** The More page's foot line, never translated: a missing version leaves the blank. */
export function footLine(version: string | null | undefined): string {
  return `Tarvella ${version ?? ''}`;
}
