import { Placeholder } from '../common/Placeholder';

/** Stands in until the page itself is built. */
export function SettingsPage() {
  return <Placeholder title="Settings" icon="sliders" text="The game's settings, graphics profiles and the launcher's own look." />;
}
