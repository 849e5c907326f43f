import { PageHead, Empty } from '../core/ui';

/** Stands in until the page itself is built. */
export function ProfilePage() {
  return (
    <>
      <PageHead title="Profile" text="Your driver profiles and their progress." />
      <Empty icon="info" title="Coming soon" text="This page is being built." />
    </>
  );
}
