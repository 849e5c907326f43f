import { PageHead, Empty } from '../core/ui';

/** Stands in until the page itself is built. */
export function GamesPage() {
  return (
    <>
      <PageHead title="Running games" text="The games that run now and those that ended in the last half hour." />
      <Empty icon="info" title="Coming soon" text="This page is being built." />
    </>
  );
}
