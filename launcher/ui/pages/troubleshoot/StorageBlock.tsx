/*
 * Reads how much room the disk cache and the multiplayer downloads take, shows it against their
 * limits and starts their cleanups. Reads go through `refresh`, where a newer one makes the older
 * void. Cleanups go through `CLEANUP`, which lives outside the card, so one begun on an earlier
 * visit still locks the buttons and delivers its answer here. Both ways end in the same `usage`,
 * from which the figures, the notices and the lock are drawn.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { call } from '../../core/api';
import { toast } from '../../core/store';
import { t } from '../../core/i18n';
import { failureText, newest } from '../../core/late';
import { UNREADABLE } from '../../core/narrow';
import { Button, Card, Notice, Spinner, useConfirm } from '../../core/ui';
import { CLEANUP, freedBytes, gb, storageUsage, type CleanupScope, type StorageUsage } from './troubleshoot';
import { useSingle } from './single';

/**
 * Takes a rejection as well as the bare `UNREADABLE` value, and shows either as a toast.
 */
const asked = (e: unknown) => toast(t(failureText(e)), 'error');

/** The disk cache and the multiplayer downloads against their soft limits, and their cleanups. */
export function StorageBlock() {
  const [usage, setUsage] = useState<StorageUsage | null>(null);
  // Counts only while there is no usage: it ends the spinner and brings out "Refresh usage". Once
  // figures are there, a later failure leaves them in place.
  const [firstFailed, setFirstFailed] = useState(false);
  const [ask, dialog] = useConfirm();
  // a read overtaken by a newer one, or answered after the card went, is dropped
  const reading = useMemo(newest, []);
  // Going away counts as a newer read: one more call of `reading` makes `still()` false for a read
  // still out, so it sets no state and raises no toast.
  useEffect(() => () => void reading(), []);

  const failed = (e: unknown) => {
    asked(e);
    setFirstFailed(true);
  };
  const refresh = () => {
    // Taken before the call goes out, so that the order of asking decides, not the order of
    // answering.
    const still = reading();
    return call('storage_status').then(
      (u) => {
        if (!still()) return;
        // An answer of the wrong shape, such as null or a list, gives no usage and is handled like
        // a failed call.
        const read = storageUsage(u);
        if (read) setUsage(read);
        else failed(UNREADABLE);
      },
      (e) => still() && failed(e),
    );
  };
  useEffect(() => void refresh(), []);
  // a cleanup begun on an earlier visit still runs: its answer is the usage this card shows
  const cleaning = useSingle(CLEANUP, (o) => o.status === 'fulfilled' && o.value && setUsage(o.value));

  const clean = async (scope: CleanupScope, clear: boolean) => {
    // Looked at before the question, so the player is not asked about a cleanup that cannot start
    // now.
    if (CLEANUP.running() || usage?.busy) return;
    // Trimming to the limits goes ahead without a question; only emptying a store asks first.
    if (clear) {
      const yes = await ask({
        title: 'Clear downloaded cache?',
        text: 'Cached files can be downloaded or rebuilt again. Installed mods, saves and settings will not be removed. Close the game first.',
        yes: 'Clear cache',
        danger: true,
      });
      if (!yes) return;
    }
    // Another cleanup may have begun while the question was open. `run` then sends nothing, so no
    // second look is needed here.
    await CLEANUP.run(scope, clear);
  };

  // `busy` is as old as the last usage read. That is why "Refresh usage" depends on `cleaning`
  // alone: it is the way to learn that the games have been closed.
  const locked = cleaning || !!usage?.busy;
  const freed = usage ? freedBytes(usage) : 0;
  return (
    <Card
      title="Disk cache and multiplayer downloads"
      hint="Soft limits: active downloads may temporarily exceed them, then older files are removed when safe."
      class="storage-card"
    >
      {!usage && !firstFailed && (
        <p class="ts-muted ts-line">
          <Spinner /> {t('Checking cache size...')}
        </p>
      )}
      {usage && (
        <div class="storage-usage">
          <div>
            <b>{t('Local cache')}</b>: {gb(usage.local_bytes)} / {gb(usage.local_limit)}
            <p class="ts-muted">{t('Maps, processed textures and other rebuildable data')}</p>
          </div>
          <div>
            <b>{t('Multiplayer downloads')}</b>: {gb(usage.lan_bytes)} / {gb(usage.lan_limit)}
            <p class="ts-muted">{t('Sealed files reused across sessions')}</p>
          </div>
        </div>
      )}
      {usage?.busy && <Notice kind="warn">{t('Close all running games to clean cached files.')}</Notice>}
      {usage?.server_store && <Notice>{t('Server vehicle files are protected by the server retention policy.')}</Notice>}
      {(usage || firstFailed) && (
        <div class="storage-buttons">
          <Button small icon="refresh" label="Refresh usage" disabled={cleaning} onClick={() => void refresh()} />
          {usage && (
            <>
              <Button small icon="check" label="Clean to limits" disabled={locked} onClick={() => void clean('both', false)} />
              <Button small kind="danger" icon="x" label="Clear local cache..." disabled={locked} onClick={() => void clean('local', true)} />
              <Button small kind="danger" icon="x" label="Clear multiplayer downloads..." disabled={locked} onClick={() => void clean('lan', true)} />
            </>
          )}
        </div>
      )}
      {freed > 0 && (
        <p class="storage-freed">
          {t('Freed')}: {gb(freed)}
        </p>
      )}
      {dialog}
    </Card>
  );
}
