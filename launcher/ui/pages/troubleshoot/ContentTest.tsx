import { Empty } from '../../core/ui';
import { asIs } from '../../core/i18n';
import type { ContentTestStart } from './troubleshoot';

/** The model test; it starts from `initial` when the overview asked for a check. */
export function ContentTest({ initial }: { initial: ContentTestStart | null }) {
  return (
    <div class="content-test">
      <Empty icon="bus" title="Coming soon" text={initial ? asIs(initial.target) : 'This page is being built.'} />
    </div>
  );
}
