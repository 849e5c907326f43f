import { Placeholder } from '../common/Placeholder';

/** Stands in until the page itself is built. */
export function TroubleshootPage() {
  return <Placeholder title="Troubleshooting" icon="alert" text="Find and fix problems with the content and the disk caches." />;
}
