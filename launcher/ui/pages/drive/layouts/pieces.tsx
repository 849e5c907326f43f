import { LazyStartBar as StartBar } from '../parts';

const stay = () => {};

/** The start bar of the map layouts: every step is on the page, so there is no next one. */
export function Bar() {
  return <StartBar step="duty" onStep={stay} />;
}
