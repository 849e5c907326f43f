import { PageHead, Empty } from '../core/ui';

/** Stands in until the page itself is built. */
export function MultiplayerPage() {
  return (
    <>
      <PageHead title="Servers" text="Join a server from your list or the public one, or host a session." />
      <Empty icon="info" title="Coming soon" text="This page is being built." />
    </>
  );
}
