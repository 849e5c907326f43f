import { PageHead, Empty } from '../core/ui';

/** Stands in until the page itself is built. */
export function TutorialsPage() {
  return (
    <>
      <PageHead title="Tutorials" text="Short guided drives that show how a bus is driven." />
      <Empty icon="info" title="Coming soon" text="This page is being built." />
    </>
  );
}
