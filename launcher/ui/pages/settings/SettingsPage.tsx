import { AiListsPage } from '../ailists/AiListsPage';
import { SettingsNavigation } from './SettingsNavigation';
import { Row } from './rows';

/** The game's settings, tab by tab. */
export function SettingsPage() {
  return <SettingsNavigation Row={Row} AiLists={AiListsPage} />;
}
