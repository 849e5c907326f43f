import { PageHead, Empty } from '../core/ui';

/** Stands in until the page itself is built. */
export function PluginsPage() {
  return (
    <>
      <PageHead title="Plugins" text="The game's plugins and their settings." />
      <Empty icon="info" title="Coming soon" text="This page is being built." />
    </>
  );
}
