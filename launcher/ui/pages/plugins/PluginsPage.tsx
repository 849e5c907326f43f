import { Placeholder } from '../common/Placeholder';

/** Stands in until the page itself is built. */
export function PluginsPage() {
  return <Placeholder title="Plugins" icon="power" text="The game's plugins and their settings." />;
}
