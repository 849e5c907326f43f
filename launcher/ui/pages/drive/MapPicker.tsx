/*
 * Shows the installed maps as tiles in a modal dialog and narrows them by search text, source and
 * mode together. Pressing a tile writes the map into the shared choice and closes the dialog. The
 * three filters are local state, so they start afresh whenever the dialog is opened again.
 */
import { useState } from 'preact/hooks';
import { Dialog, Empty, Picture, Search, Segmented } from '../../core/ui';
import { t } from '../../core/i18n';
import { useStore } from '../../core/store';
import { choose } from '../../core/reads';
import { modeLabel, shownModes } from '../../core/fleet';
import { mapPicture } from './trips';
import { mapShownName, offersSource, pickerMaps, pickerModes, type MapSource } from './maps';

const SOURCES: [MapSource, string][] = [
  ['all', 'All'],
  ['stock', 'RUVO 2'],
  ['mods', 'Mods'],
];

/** Every installed map as a tile; pressing one makes it the duty's map. */
export function MapPicker({ onClose }: { onClose: () => void }) {
  const s = useStore();
  const [search, setSearch] = useState('');
  const [source, setSource] = useState<MapSource>('all');
  const [mode, setMode] = useState('');
  const shown = pickerMaps(s.maps, search, source, mode);
  // Taken from the whole list of maps, not from the tiles shown, so the mode buttons do not vanish
  // while the player narrows the list.
  const modes = pickerModes(s.maps);
  const pick = (file: string) => {
    // The entry point is an index into one map's own list and the start trip belongs to its
    // timetable, so neither may be carried over: -1 makes the entry automatic. Pressing the
    // current map resets them as well.
    choose({ map: file, entry: -1, start_trip: null });
    onClose();
  };
  return (
    <Dialog title="Choose a map" wide modal onClose={onClose} class="map-picker">
      <div class="map-picker-bar">
        <div class="map-picker-search">
          <Search value={search} onInput={setSearch} placeholder="Search maps" autofocus />
        </div>
        {offersSource(s.maps) && <Segmented value={source} options={SOURCES} onChange={setSource} />}
        {modes.length > 0 && <Segmented value={mode} options={modes} onChange={setMode} />}
        <span class="map-picker-count">{t('{n} maps', { n: shown.length })}</span>
      </div>
      {shown.length === 0 ? (
        <Empty icon="map" title="No map found" />
      ) : (
        <div class="map-tiles">
          {shown.map((m) => {
            // Empty for a map without modes to show; the dash after it is then dropped too.
            const modesText = shownModes(m).map(modeLabel).join(', ');
            return (
              <button type="button" class={'map-tile' + (m.file === s.choice?.map ? ' chosen' : '')} aria-pressed={m.file === s.choice?.map} onClick={() => pick(m.file)}>
                <Picture src={mapPicture(m.file)} icon="map" class="map-tile-picture" />
                <b class="map-tile-name" title={mapShownName(m)}>{mapShownName(m)}</b>
                <span class="map-tile-facts">
                  {modesText && `${modesText} - `}
                  {t(m.installed ? 'Mod' : 'RUVO 2')} - {t('{n} entry points', { n: (m.entry_points ?? []).length })}
                </span>
              </button>
            );
          })}
        </div>
      )}
    </Dialog>
  );
}
