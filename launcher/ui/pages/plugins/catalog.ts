// The plugin catalogue: reviewed, open-source plugins the service fetches.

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

/** The entries of a `plugin_catalog` answer; a missing list is empty. */
export function catalogEntries(answer: unknown): CatalogPlugin[] {
  const list = answer && typeof answer === 'object' ? (answer as { plugins?: unknown }).plugins : undefined;
  return Array.isArray(list) ? list.filter((p): p is CatalogPlugin => !!p && typeof p === 'object' && typeof (p as CatalogPlugin).id === 'string') : [];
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
