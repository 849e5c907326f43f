import { Placeholder } from '../common/Placeholder';

/** Stands in until the page itself is built. */
export function MultiplayerPage() {
  return <Placeholder title="Servers" icon="globe" text="Join a server from your list or the public one, or host a session." />;
}
