// Reading the add-on list's entries, which come from an online list.
import { language } from '../../core/i18n';
import { anyRecord, filled, list, many, maybe, record, text } from '../../core/narrow';

/** One entry of the add-on list, as the service sends it. */
type AddonEntry = {
  id?: string;
  name?: string;
  author?: string;
  icon?: string;
  description?: string;
  translations?: Record<string, unknown>;
  tags: string[];
  homepage?: string;
};

/** The site an address opens, or null when it is no absolute web address: only these are offered.
 *  The host comes as the parser gives it: the port only when not the scheme's default, a
 *  non-ASCII name in its ASCII form so a look-alike shows as what it is. */
export function siteOf(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  return u.host || null;
}

/** An entry's description in the interface's language, else the English one. */
export function description(a: Pick<AddonEntry, 'description' | 'translations'>, lang = language()): string {
  const tr = a.translations && typeof a.translations === 'object' ? a.translations[lang] : undefined;
  if (typeof tr === 'string' && tr !== '') return tr;
  return typeof a.description === 'string' ? a.description : '';
}

/** The icon to draw: only a picture given inline, so nothing is fetched from outside. */
export function iconOf(a: Pick<AddonEntry, 'icon'>): string | null {
  return typeof a.icon === 'string' && a.icon.startsWith('data:image/') ? a.icon : null;
}

const words = maybe(text);
const ADDON = record<AddonEntry>({
  id: words, name: words, author: words, icon: words, description: words, translations: maybe(anyRecord), tags: many(filled), homepage: words,
});

/** The list's entries that are records; an answer that is no list is an empty list. */
export const addonList = (x: unknown): AddonEntry[] => list(ADDON)(x) ?? [];
