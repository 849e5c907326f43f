import { Placeholder } from '../common/Placeholder';

/** Stands in until the page itself is built. */
export function GamesPage() {
  return <Placeholder title="Running games" icon="gamepad" text="The games that run now and those that ended in the last half hour." />;
}
