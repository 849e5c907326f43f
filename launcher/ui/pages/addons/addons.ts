// Reading the add-on list's entries, which come from an online list.
import { language } from '../../core/i18n';

/** One entry of the add-on list, as the service sends it. */
export type AddonEntry = {
  id?: string;
  name?: string;
  author?: string;
  icon?: string;
  description?: string;
  translations?: Record<string, unknown>;
  tags?: unknown[];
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
export function description(a: AddonEntry, lang = language()): string {
  const tr = a.translations && typeof a.translations === 'object' ? a.translations[lang] : undefined;
  if (typeof tr === 'string' && tr !== '') return tr;
  return typeof a.description === 'string' ? a.description : '';
}

/** The icon to draw: only a picture given inline, so nothing is fetched from outside. */
export function iconOf(a: AddonEntry): string | null {
  return typeof a.icon === 'string' && a.icon.startsWith('data:image/') ? a.icon : null;
}

export function tagsOf(tags: unknown): string[] {
  return Array.isArray(tags) ? tags.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}
