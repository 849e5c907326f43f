import { Placeholder } from '../common/Placeholder';

/** Stands in until the page itself is built. */
export function ProfilePage() {
  return <Placeholder title="Profile" icon="user" text="Your driver profiles and their progress." />;
}
