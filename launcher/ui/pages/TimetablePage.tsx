import { PageHead, Empty } from '../core/ui';

/** Stands in until the page itself is built. */
export function TimetablePage() {
  return (
    <>
      <PageHead title="Timetable" text="Edit a map's lines and tours on its route map." />
      <Empty icon="info" title="Coming soon" text="This page is being built." />
    </>
  );
}
