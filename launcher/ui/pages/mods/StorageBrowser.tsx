import { useEffect, useMemo, useState } from 'preact/hooks';
import { call } from '../../core/api';
import { Button, Dialog, Notice, Spinner } from '../../core/ui';
import { t } from '../../core/i18n';
import { failureText, newest } from '../../core/late';
import { list, maybe, orNull, record, text, txt } from '../../core/narrow';
import { listOf } from './status';

/** The answer of `list_dir`. */
interface DirListing {
  path: string;
  parent?: string | null;
  dirs?: string[];
  files?: string[];
}

/** A listing's names that are not texts are left out; an answer that is no record lists nothing. */
export const DIR_LISTING = record<DirListing>({ path: txt, parent: maybe(orNull(text)), dirs: maybe(list(text)), files: maybe(list(text)) });

/** The path of an entry of a listed folder: one "/" between them. Test seam: only its test imports it. */
export function entryPath(folder: string, name: string): string {
  return folder.replace(/\/$/, '') + '/' + name;
}

interface StorageBrowserProps {
  archive: boolean;
  onClose: () => void;
  onPick: (path: string) => void;
}

/** The phone's storage, a folder at a time, to choose a folder or an archive to install. */
export function StorageBrowser({ archive, onClose, onPick }: StorageBrowserProps) {
  const [listing, setListing] = useState<DirListing | null>(null);
  const [error, setError] = useState<string | null>(null);
  // the folder asked for last is the one shown: a listing it overtook, or one answered after
  // the browser closed, is dropped
  const asking = useMemo(newest, []);
  useEffect(() => () => void asking(), []);

  const list = (path: string | null) => {
    const still = asking();
    call('list_dir', { path, archives: archive }).then(
      (a) => {
        if (!still()) return;
        setListing(DIR_LISTING(a) ?? { path: '' });
        setError(null);
      },
      (e) => {
        if (still()) setError(failureText(e));
      },
    );
  };
  useEffect(() => list(null), []);

  const dirs = listOf(listing?.dirs);
  const files = listOf(listing?.files);
  return (
    <Dialog
      title={archive ? 'Choose an archive' : 'Choose a folder'}
      onClose={onClose}
      modal
      class="storage-browser"
      footer={
        <>
          <Button label="Close" onClick={onClose} />
          {!archive && listing && <Button kind="primary" icon="download" label="Install this folder" onClick={() => onPick(listing.path)} />}
        </>
      }
    >
      {error !== null && <Notice kind="danger">{error}</Notice>}
      {!listing && error === null && <Spinner />}
      {listing && (
        <>
          <p class="storage-path">{listing.path}</p>
          <div class="storage-list">
            {listing.parent && <Button kind="ghost" icon="left" label=".." onClick={() => list(listing.parent!)} />}
            {dirs.map((d) => (
              <Button kind="ghost" icon="folder" onClick={() => list(entryPath(listing.path, d))}>{d}</Button>
            ))}
            {files.map((f) => (
              <Button kind="ghost" icon="file" onClick={() => onPick(entryPath(listing.path, f))}>{f}</Button>
            ))}
            {!dirs.length && !files.length && <p class="muted">{t('Nothing here')}</p>}
          </div>
        </>
      )}
    </Dialog>
  );
}
