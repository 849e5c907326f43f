import { Empty } from '../../core/ui';
import { SettingsNavigation } from './SettingsNavigation';
import { Row } from './rows';

/** Stands in for the AI lists editor until it is built. */
function AiListsSlot() {
  return <Empty icon="traffic" title="AI Lists" text="The AI lists editor is not available in this version yet." />;
}

/** The game's settings, tab by tab. */
export function SettingsPage() {
  return <SettingsNavigation Row={Row} AiLists={AiListsSlot} />;
}
