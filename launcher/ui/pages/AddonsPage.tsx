import { PageHead, Empty } from '../core/ui';

/** Stands in until the page itself is built. */
export function AddonsPage() {
  return (
    <>
      <PageHead title="Add-ons" text="Maps, buses and tools made by the community." />
      <Empty icon="info" title="Coming soon" text="This page is being built." />
    </>
  );
}
