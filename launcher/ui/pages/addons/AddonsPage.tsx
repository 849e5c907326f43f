import { Placeholder } from '../common/Placeholder';

/** Stands in until the page itself is built. */
export function AddonsPage() {
  return <Placeholder title="Add-ons" icon="globe" text="Maps, buses and tools made by the community." />;
}
