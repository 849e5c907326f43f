// Which maps the map picker shows, and which filters it offers.
import { MODES, texts } from '../../core/fleet';
import type { MapInfo } from '../../core/records';

export type MapSource = 'all' | 'stock' | 'mods';

export const mapShownName = (m: MapInfo) => m.friendly || m.name;

const names = new Intl.Collator();

/** The maps left by the search (trimmed, any case), the source and the mode, by shown name. */
export function pickerMaps(maps: MapInfo[] | null | undefined, search: string, source: MapSource, mode: string): MapInfo[] {
  const q = search.trim().toLowerCase();
  return (maps ?? [])
    .filter((m) => source === 'all' || (source === 'mods') === !!m.installed)
    .filter((m) => {
      if (!mode) return true;
      const own = texts(m.transport);
      return !own.length || own.includes(mode);
    })
    .filter((m) => !q || [m.friendly, m.name, m.file].join(' ').toLowerCase().includes(q))
    .sort((a, b) => names.compare(mapShownName(a), mapShownName(b)));
}

/** The source choice, offered only when a map came from a mod. */
export const offersSource = (maps: MapInfo[] | null | undefined) => (maps ?? []).some((m) => m.installed);

/** The mode choice's entries: "Any mode", then the modes some map names; none when no map names one. */
export function pickerModes(maps: MapInfo[] | null | undefined): [string, string][] {
  const named = new Set((maps ?? []).flatMap((m) => texts(m.transport)));
  if (!named.size) return [];
  return [['', 'Any mode'], ...MODES.filter(([id]) => named.has(id))];
}
