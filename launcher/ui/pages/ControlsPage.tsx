import { PageHead, Empty } from '../core/ui';

/** Stands in until the page itself is built. */
export function ControlsPage() {
  return (
    <>
      <PageHead title="Controls" text="Keyboard bindings and game controllers." />
      <Empty icon="info" title="Coming soon" text="This page is being built." />
    </>
  );
}
