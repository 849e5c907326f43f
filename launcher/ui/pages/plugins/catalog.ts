// The plugin catalogue: reviewed, open-source plugins the service fetches.
import { flag, list, many, maybe, need, record, text } from '../../core/narrow';

/** One entry of the catalogue, as the service sends it. */
export type CatalogPlugin = {
  id: string;
  name?: string;
  version?: string;
  installed?: string;
  update?: boolean;
  removed?: boolean;
  author?: string;
  license?: string;
  tags?: unknown[];
  description?: string;
  source?: string;
};

const words = maybe(text);
const CATALOG_PLUGIN = record<CatalogPlugin>({
  id: need(text), name: words, version: words, installed: words, update: maybe(flag), removed: maybe(flag),
  author: words, license: words, tags: maybe(list((x) => x)), description: words, source: words,
});
const PLUGIN_CATALOG = record<{ plugins: CatalogPlugin[] }>({ plugins: many(CATALOG_PLUGIN) });

/** The entries of a `plugin_catalog` answer; a missing list is empty, an entry without an id is left out. */
export function catalogEntries(answer: unknown): CatalogPlugin[] {
  return PLUGIN_CATALOG(answer)?.plugins ?? [];
}

const tagsOf = (tags: unknown): string[] => (Array.isArray(tags) ? tags.filter((x): x is string => typeof x === 'string' && x !== '') : []);

/** Whether an entry matches the search: one piece of text in its name, author, description and tags. */
export function matches(p: CatalogPlugin, search: string): boolean {
  const q = search.toLowerCase();
  if (q === '') return true;
  return [p.name, p.author, p.description, ...tagsOf(p.tags)]
    .filter((x) => typeof x === 'string')
    .join(' ')
    .toLowerCase()
    .includes(q);
}

/** The author line: author, licence and tags, those present. */
export function metaLine(p: CatalogPlugin): string {
  return [p.author, p.license, ...tagsOf(p.tags)].filter((x): x is string => typeof x === 'string' && x !== '').join(' - ');
}

/** What ends the row: a tag or the button, by the first that holds. */
export function rowEnd(p: CatalogPlugin): 'gone' | 'install' | 'update' | 'installed' {
  if (p.removed) return 'gone';
  if (!p.installed) return 'install';
  if (p.update) return 'update';
  return 'installed';
}
