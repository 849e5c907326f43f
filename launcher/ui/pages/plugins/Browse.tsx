/*
 * Draws the plugin catalogue as a searchable list and installs, updates or removes its entries.
 * `read` fills the list, and a read that fails sets the error text but leaves the last list
 * standing. Installs, updates and removals go through `run`, which marks the entry busy, sends the
 * command, reads the catalogue again and then tells the parent. The questions asked before an
 * install, a removal or a visit to a website are drawn by `question` at the end of the card, so
 * that element must stay in the output.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { Button, Card, Empty, Icon, Notice, Search, Spinner, Tag, useConfirm } from '../../core/ui';
import { asIs, t } from '../../core/i18n';
import { call } from '../../core/api';
import { toast } from '../../core/store';
import { failureText, newest } from '../../core/late';
import { openUrl } from '../../core/system';
import { siteOf } from '../addons/addons';
import { catalogEntries, matches, metaLine, rowEnd, type CatalogPlugin } from './catalog';

interface BrowseProps {
  /** runs after every install, update and removal that succeeded */
  onChanged: () => void;
}

/** The Browse tab: the plugin catalogue, installed from after a question, its code readable first. */
export function Browse({ onChanged }: BrowseProps) {
  // Null means no read has succeeded yet, which is not the same as an empty catalogue: null
  // without an error shows the spinner, an empty list shows "No plugin matches."
  const [list, setList] = useState<CatalogPlugin[] | null>(null);
  // Stays until a read succeeds, so it can stand above an older list.
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // The ids being worked on; a set, because several entries can be under way at once.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [ask, question] = useConfirm();
  // the catalogue asked for last is the one shown: an answer it overtook (the list from before an
  // install) or one after the tab went is dropped
  const reading = useMemo(newest, []);
  // Taking one more turn when the tab goes makes every read still out an overtaken one.
  useEffect(() => () => void reading(), []);

  // A refused call is dealt with in here and does not reject the promise. So `run` goes on to
  // `onChanged` even when the read after an install fails, and no "not installed" error is shown
  // for a plugin that was.
  const read = () => {
    const still = reading();
    return call('plugin_catalog').then(
      (a) => {
        if (!still()) return;
        setList(catalogEntries(a));
        setError(null);
      },
      (e) => {
        if (still()) setError(failureText(e));
      },
    );
  };
  useEffect(() => void read(), []);

  const mark = (id: string, on: boolean) => {
    // Built from the newest set and handed back as a new one: two entries marked close together
    // both count, and a changed but identical object would not cause a redraw.
    setBusy((old) => {
      const next = new Set(old);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  };

  // `done` is a text with a `{name}` place, filled in here; a plugin without a name goes by its
  // id.
  const run = async (p: CatalogPlugin, cmd: string, done: string) => {
    mark(p.id, true);
    try {
      await call(cmd, { id: p.id });
      toast(t(done, { name: p.name ?? p.id }), 'ok');
      // Awaited before the mark is lifted, so the row stays busy until the new list has arrived or
      // failed, and its old button cannot be clicked in between.
      await read();
      onChanged();
    } catch (e) {
      toast(t(failureText(e)), 'error');
    } finally {
      // Runs after a failure too; otherwise the entry's buttons would stay off.
      mark(p.id, false);
    }
  };

  const install = async (p: CatalogPlugin) => {
    const name = p.name ?? p.id;
    // Serves both "Install" and "Update": an entry with an installed version goes straight to the
    // command.
    if (!p.installed) {
      const yes = await ask({
        title: asIs(t('Install {name}?', { name })),
        text: 'Plugins run code in your game. The catalog\'s plugins are open source and read by the Tarvella maintainers before they are added; you can read the code first.',
        yes: 'Install',
      });
      if (!yes) return;
    }
    await run(p, 'plugin_install', p.installed ? '{name} updated' : '{name} installed');
  };

  const remove = async (p: CatalogPlugin) => {
    const yes = await ask({ title: asIs(t('Remove {name}?', { name: p.name ?? p.id })), text: 'Its files, settings and saved data are deleted.', yes: 'Remove', danger: true });
    if (yes) await run(p, 'plugin_remove', '{name} removed');
  };

  const readCode = async (url: string, site: string) => {
    const yes = await ask({ title: 'Open the website?', text: asIs(t('Opens {site} in your browser. The website is not part of Tarvella.', { site })), yes: 'Open website' });
    if (yes) await openUrl(url);
  };

  // Before the first read this is empty as well, which is why the "No plugin matches." line also
  // checks that `list` is not null.
  const shown = list?.filter((p) => matches(p, search)) ?? [];
  return (
    <Card title="Browse" hint="Reviewed, open source plugins of the Tarvella plugin catalog." actions={<Search value={search} onInput={setSearch} />}>
      {error !== null && (
        <Notice kind="danger">
          <p class="catalog-notice-text">{t(error)}</p>
          <Button small icon="refresh" label="Refresh" onClick={() => void read()} />
        </Notice>
      )}
      {list === null && error === null && <Spinner />}
      {list !== null && shown.length === 0 && <Empty icon="search" text="No plugin matches." />}
      {shown.length > 0 && (
        <ul class="plugin-list">
          {shown.map((p) => {
            const end = rowEnd(p);
            const meta = metaLine(p);
            // A removed entry may have no catalogue version; then the installed one is shown.
            const version = p.version || p.installed;
            const isBusy = busy.has(p.id);
            // only a web address is opened; anything else gets no button
            const site = siteOf(p.source);
            return (
              <li class="plugin-row catalog-row" key={p.id}>
                <span class="plugin-icon">
                  <Icon name="power" />
                </span>
                <div class="plugin-main">
                  <span class="catalog-head">
                    <b class="plugin-title">{p.name ?? p.id}</b>
                    {version && <span class="catalog-version">{version}</span>}
                  </span>
                  {!p.removed && meta && <span class="catalog-meta">{meta}</span>}
                  <span class="catalog-text">
                    {p.removed ? t('This plugin was taken out of the catalog. It stays in your game until you remove it.') : (p.description ?? '')}
                  </span>
                  {p.update === true && (
                    <span>
                      <Tag kind="warn">{`${t('Update available')}: ${p.installed ?? ''} → ${p.version ?? ''}`}</Tag>
                    </span>
                  )}
                </div>
                {isBusy && <Spinner />}
                {site !== null && <Button kind="ghost" icon="book" title="Read the code" onClick={() => void readCode(String(p.source), site)} />}
                {!!p.installed && <Button kind="ghost" icon="trash" title="Remove" disabled={isBusy} onClick={() => void remove(p)} />}
                {end === 'gone' && <Tag kind="warn">{t('No longer in the catalog')}</Tag>}
                {end === 'install' && <Button kind="primary" small label="Install" disabled={isBusy} onClick={() => void install(p)} />}
                {end === 'update' && <Button kind="primary" small label="Update" disabled={isBusy} onClick={() => void install(p)} />}
                {end === 'installed' && <Tag kind="ok">{t('Installed')}</Tag>}
              </li>
            );
          })}
        </ul>
      )}
      {question}
    </Card>
  );
}
