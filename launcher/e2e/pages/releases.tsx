// The release screens on their own: What's new, the update dialog and row, the release chooser.
// `?theme=light` picks the light look; the host (fake desktop or plain) answers the commands.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { call } from '../../ui/core/api';
import { S, set, useStore } from '../../ui/core/store';
import { Button, Card } from '../../ui/core/ui';
import { ChangelogDialog } from '../../ui/core/changelog';
import { UpdateDialog, UpdateRow, startUpdates } from '../../ui/core/updates';
import { VersionsDialog } from '../../ui/pages/settings/VersionsDialog';
import '../../ui/styles/frame.css';

document.documentElement.dataset.theme = new URLSearchParams(location.search).get('theme') === 'light' ? 'light' : 'dark';

/**
 * Draws from the store through useStore, and keeps just the open state of the release chooser
 * itself. The chooser is mounted while choosing is true, so each opening starts it afresh; the
 * other two dialogs stay mounted and get no props from here.
 */
function Page() {
  const s = useStore();
  const [choosing, setChoosing] = useState(false);
  return (
    <>
      <main class="page" style={{ padding: 'var(--s8)', maxWidth: '720px' }}>
        <Card title="Updates">
          <UpdateRow />
          <p class="version-line">This is Tarvella {s.boot?.version}</p>
          {s.boot?.versions && <Button small icon="history" label="Choose a version…" onClick={() => setChoosing(true)} />}
        </Card>
      </main>
      {choosing && <VersionsDialog onClose={() => setChoosing(false)} />}
      <UpdateDialog />
      <ChangelogDialog />
      <div class="toasts" role="status">
        {s.toasts.map((x) => (
          <div class={'toast toast-' + x.kind} key={x.id}>
            <span class="toast-text">{x.text}</span>
          </div>
        ))}
      </div>
    </>
  );
}

// The order matters: the store is filled before the first draw, so Page finds boot and settings at
// once. If bootstrap fails, nothing is drawn and the ready mark is not set.
void (async () => {
  const boot = (await call('bootstrap')) as NonNullable<typeof S.boot>;
  set({ boot, settings: boot.settings ?? {}, ready: true });
  render(<Page />, document.getElementById('app')!);
  startUpdates();
  // Set last, so whoever waits for this mark finds the page rendered and startUpdates() already
  // called.
  document.body.dataset.ready = '1';
})();
