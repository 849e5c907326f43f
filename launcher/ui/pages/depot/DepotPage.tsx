import { Placeholder } from '../common/Placeholder';

/** Stands in until the page itself is built. */
export function DepotPage() {
  return <Placeholder title="Depot" icon="garage" text="Your own buses, with their fleet numbers, plates and paints." />;
}
