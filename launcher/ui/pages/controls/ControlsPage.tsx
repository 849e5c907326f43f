import { Placeholder } from '../common/Placeholder';

/** Stands in until the page itself is built. */
export function ControlsPage() {
  return <Placeholder title="Controls" icon="keyboard" text="Keyboard bindings and game controllers." />;
}
