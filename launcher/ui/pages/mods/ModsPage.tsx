/*
 * Puts the Mods page together and starts the read of its status. The page draws from the store:
 * the cached status feeds the mod list, the notices and the side cards, and a new answer in the
 * store draws them again. It holds only the confirm dialog and the storage browser itself, since
 * the cards and rows ask for these through the callbacks passed down.
 */
import './mods.css';
import { useEffect, useState } from 'preact/hooks';
import { Button, Card, Notice, PageHead, Tag, useConfirm } from '../../core/ui';
import { bytes } from '../../core/i18n';
import { cached } from '../../core/cache';
import { installMod } from '../../core/poll';
import { set, useStore } from '../../core/store';
import { InstalledMods } from './ModList';
import { InstallCard, InstallsCard, ModsFolderCard } from './InstallCards';
import { HofNotices } from './HofNotices';
import { StorageBrowser } from './StorageBrowser';
import { listOf, statusOf } from './status';

export function ModsPage() {
  const s = useStore();
  // `ask` goes down to the rows, but its question appears only because `dialog` is drawn at the
  // end of this page.
  const [ask, dialog] = useConfirm();
  // the phone's storage browser, open for a folder (false) or an archive (true)
  const [browse, setBrowse] = useState<boolean | null>(null);
  // The void keeps the promise from being returned, as an effect's return value is taken for its
  // cleanup.
  useEffect(() => void cached('mods', 'mods_status'), []);

  const status = statusOf(s.cache.mods);
  // A failed read comes before an error the status itself carries; only one notice is shown.
  const error = s.readError.mods || status?.error;
  const waiting = listOf(status?.waiting);
  // Each entry is taken apart as a name and a size below, so anything that is not an array is
  // dropped first.
  const archives = listOf(status?.archives).filter(Array.isArray);

  return (
    <>
      <PageHead
        title="Mods"
        text="A bus, a map, scenery, a whole RUVO folder - as a folder or a .zip, .7z or .rar. The original RUVO 2 folder is never written to."
      />
      <div class="mods-page">
        <div class="mods-main">
          {error && <Notice kind="danger">{String(error)}</Notice>}
          <InstalledMods s={s} status={status} ask={ask} />
          {waiting.length > 0 && (
            <Card
              title="Waiting for their bus"
              hint="Packs installed before the bus they belong to: they go in once it is there."
              actions={<Button small kind="ghost" icon="alert" label="Details in Troubleshooting" onClick={() => set({ page: 'troubleshoot' })} />}
            >
              <div class="mods-tags">
                {waiting.map((p) => (
                  <Tag>
                    <span class="mods-tag-text" title={p}>
                      {p}
                    </span>
                  </Tag>
                ))}
              </div>
            </Card>
          )}
          {status && <HofNotices status={status} />}
          {archives.length > 0 && (
            <Card title="Archives" hint="Read in place by the game, without unpacking.">
              <table class="mods-archives">
                <tbody>
                  {archives.map(([name, size]) => (
                    <tr>
                      <td>{name}</td>
                      <td class="num">{bytes(size)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </Card>
          )}
        </div>
        <div class="mods-side">
          <InstallCard s={s} status={status} onBrowse={setBrowse} />
          <InstallsCard s={s} />
          {status?.inbox && <ModsFolderCard status={status} />}
        </div>
      </div>
      {browse !== null && (
        <StorageBrowser
          archive={browse}
          onClose={() => setBrowse(null)}
          onPick={(path) => {
            // It has to be null: false would keep the browser open for a folder.
            setBrowse(null);
            void installMod(path);
          }}
        />
      )}
      {dialog}
    </>
  );
}
