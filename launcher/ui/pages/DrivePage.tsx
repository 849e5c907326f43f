import { PageHead, Empty } from '../core/ui';

/** Stands in until the page itself is built. */
export function DrivePage() {
  return (
    <>
      <PageHead title="Drive" text="Compose a duty: the map, the bus, the time and the line, then start the game." />
      <Empty icon="info" title="Coming soon" text="This page is being built." />
    </>
  );
}
