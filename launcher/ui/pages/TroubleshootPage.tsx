import { PageHead, Empty } from '../core/ui';

/** Stands in until the page itself is built. */
export function TroubleshootPage() {
  return (
    <>
      <PageHead title="Troubleshooting" text="Find and fix problems with the content and the disk caches." />
      <Empty icon="info" title="Coming soon" text="This page is being built." />
    </>
  );
}
