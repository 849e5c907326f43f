import './mods.css';
import { PageHead, Empty } from '../../core/ui';
import { useStore } from '../../core/store';
import { t } from '../../core/i18n';

/** Stands in until the page itself is built: the mod installed last and the drop zone. */
export function ModsPage() {
  const s = useStore();
  return (
    <>
      <PageHead title="Mods" text="Install mods from a folder or an archive, and switch them on or off." />
      <div class={'drop-zone' + (s.dropOver ? ' over' : '')}>{t('Drop a mod folder or archive onto the window to install it.')}</div>
      {s.modPath ? <p class="mods-last">{s.modPath}</p> : <Empty icon="puzzle" title="Coming soon" text="This page is being built." />}
    </>
  );
}
