import { PageHead, Empty } from '../core/ui';

/** Stands in until the page itself is built. */
export function DepotPage() {
  return (
    <>
      <PageHead title="Depot" text="Your own buses, with their fleet numbers, plates and paints." />
      <Empty icon="info" title="Coming soon" text="This page is being built." />
    </>
  );
}
