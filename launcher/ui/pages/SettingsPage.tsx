import { PageHead, Empty } from '../core/ui';

/** Stands in until the page itself is built. */
export function SettingsPage() {
  return (
    <>
      <PageHead title="Settings" text="The game's settings, graphics profiles and the launcher's own look." />
      <Empty icon="info" title="Coming soon" text="This page is being built." />
    </>
  );
}
