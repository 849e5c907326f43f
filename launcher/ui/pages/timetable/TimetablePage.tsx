import { Placeholder } from '../common/Placeholder';

/** Stands in until the page itself is built. */
export function TimetablePage() {
  return <Placeholder title="Timetable" icon="clock" text="Edit a map's lines and tours on its route map." />;
}
