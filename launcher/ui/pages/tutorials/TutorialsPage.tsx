import { Placeholder } from '../common/Placeholder';

/** Stands in until the page itself is built. */
export function TutorialsPage() {
  return <Placeholder title="Tutorials" icon="book" text="Short guided drives that show how a bus is driven." />;
}
