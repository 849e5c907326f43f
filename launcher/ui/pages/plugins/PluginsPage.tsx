/*
 * Draws the plugins page with two tabs, the installed plugins and the catalogue. The plugin status
 * is read through the cache under the key `plugins`, and the list is drawn from the store's copy
 * of it. A switch, a saved setting or a change in the catalogue therefore edits no local list: it
 * asks for the status again, and the rows follow from the new entry. Only the chosen tab, the
 * calls under way and the open settings form are component state.
 */
import './plugins.css';
import { useEffect, useState } from 'preact/hooks';
import { Button, Card, Empty, Icon, Notice, PageHead, Spinner, Tabs, Tag, Toggle } from '../../core/ui';
import { asIs, t } from '../../core/i18n';
import { call } from '../../core/api';
import { toast, useStore } from '../../core/store';
import { cached } from '../../core/cache';
import { failureText } from '../../core/late';
import { KIND_LABELS, pluginLine, pluginsOf, stateTag, type PluginInfo } from './plugins';
import { SettingsDialog } from './SettingsDialog';
import { Browse } from './Browse';

type Tab = 'installed' | 'browse';

const TABS = [
  ['installed', 'Installed'],
  ['browse', 'Browse'],
] as const;

const readPlugins = () => cached('plugins', 'plugins_status');

/**
 * The own-property check keeps a kind such as "toString" from finding an inherited function. A
 * kind without a label is shown as it came, untranslated: "native" stays "native".
 */
const kindLabel = (k: string) => (Object.prototype.hasOwnProperty.call(KIND_LABELS, k) ? t(KIND_LABELS[k]) : k);

/** The Plugins page: the plugins of the game's plugins folders, switched and set here, and the catalogue. */
export function PluginsPage() {
  const s = useStore();
  const [tab, setTab] = useState<Tab>('installed');
  // The empty dependency list asks for the status once per mount, not again on each change of tab.
  useEffect(() => {
    void readPlugins();
  }, []);
  return (
    <>
      <PageHead title="Plugins" text="Lua and RUVO plugins in the game's plugins folders. One switched off here is left out of the next game; its files and settings stay." />
      {s.settings?.disable_plugins === true && <Notice kind="warn">{t('Plugins are disabled in Settings, so none of them runs.')}</Notice>}
      <Tabs value={tab} options={TABS} onChange={setTab} />
      {tab === 'installed' ? <Installed /> : <Browse onChanged={() => void readPlugins()} />}
    </>
  );
}

function Installed() {
  const s = useStore();
  // Three shapes come back: null, an error, or plugins with folders. The `in` checks tell the last
  // two apart.
  const read = pluginsOf(s.cache.plugins);
  const status = read && 'plugins' in read ? read : null;
  // The store's own read error comes first, then the error of an answer that could not be read. It
  // is independent of `status`, so a list can still be drawn below the notice.
  const failed = s.readError.plugins ?? (read && 'error' in read ? read.error : undefined);
  const [switching, setSwitching] = useState<ReadonlySet<string>>(new Set());
  const [editing, setEditing] = useState<PluginInfo | null>(null);

  // Builds on the previous set, so calls that overlap on several rows don't undo each other's
  // marks. The copy is needed because a set changed in place keeps its identity and would cause no
  // redraw.
  const mark = (name: string, on: boolean) =>
    setSwitching((old) => {
      const next = new Set(old);
      if (on) next.add(name);
      else next.delete(name);
      return next;
    });

  // The toggle is given `p.enabled` from the status, which is not touched here; the new position
  // comes with the next read. After a failed call no read follows and the old value stands. The
  // mark is removed in either case, or the toggle would stay disabled.
  const flip = async (p: PluginInfo, on: boolean) => {
    mark(p.name, true);
    try {
      await call('plugin_set_enabled', { name: p.name, on });
      toast(t(on ? '{name} switched on' : '{name} switched off', { name: p.title || p.name }), 'ok');
      void readPlugins();
    } catch (e) {
      toast(t(failureText(e)), 'error');
    } finally {
      mark(p.name, false);
    }
  };

  const openFolder = async (dir: string) => {
    try {
      await call('open_path', { path: dir });
    } catch (e) {
      toast(t(failureText(e)), 'error');
    }
  };

  // Undefined before a status is there or when it names no folder; the button is then left out.
  const dir = status?.dirs[0];
  return (
    <Card title="Installed" actions={dir ? <Button small icon="folder" label="Plugins folder" onClick={() => void openFolder(dir)} /> : null}>
      {/* a failed read must not look like an empty folder */}
      {failed && <Notice kind="danger">{failed}</Notice>}
      {!status && !failed && <Spinner />}
      {status?.plugins.length === 0 && <Empty icon="power" text="No plugin yet. Put a .lua file, a plugin folder or a .tvp file into the plugins folder." />}
      {!!status?.plugins.length && (
        <ul class="plugin-list">
          {status.plugins.map((p) => {
            const tag = stateTag(p);
            const line = pluginLine(p, kindLabel);
            // The key joins kind and name, so a name found under two kinds gives two keys. The NUL
            // between them keeps the pairs apart: "a" with "bc" and "ab" with "c" would otherwise
            // both be "abc".
            return (
              <li class="plugin-row" key={`${p.kind ?? ''}\u0000${p.name}`}>
                <span class="plugin-icon">
                  <Icon name={tag?.kind === 'danger' ? 'alert' : 'power'} />
                </span>
                <div class="plugin-main">
                  <b class={p.enabled ? 'plugin-title' : 'plugin-title off'}>{p.title || p.name}</b>
                  {line && (
                    <span class="plugin-line" title={p.path || undefined}>
                      {line}
                    </span>
                  )}
                  {tag && (
                    <span class="plugin-state">
                      <Tag kind={tag.kind}>{t(tag.text)}</Tag>
                      {p.error && <span class="plugin-error">{p.error}</span>}
                    </span>
                  )}
                </div>
                {switching.has(p.name) && <Spinner />}
                {Array.isArray(p.settings) && <Button kind="ghost" icon="sliders" title="Settings" onClick={() => setEditing(p)} />}
                <span class="plugin-switch">
                  <Toggle checked={!!p.enabled} disabled={switching.has(p.name)} label={asIs(p.title || p.name)} onChange={(on) => void flip(p, on)} />
                </span>
              </li>
            );
          })}
        </ul>
      )}
      {editing && <SettingsDialog plugin={editing} onClose={() => setEditing(null)} onSaved={() => void readPlugins()} />}
    </Card>
  );
}

