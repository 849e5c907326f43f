import { PageHead, Empty } from '../core/ui';

/** Stands in until the page itself is built. */
export function ModsPage() {
  return (
    <>
      <PageHead title="Mods" text="Install mods from a folder or an archive, and switch them on or off." />
      <Empty icon="info" title="Coming soon" text="This page is being built." />
    </>
  );
}
