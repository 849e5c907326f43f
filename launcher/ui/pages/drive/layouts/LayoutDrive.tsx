import './layouts.css';
import { t } from '../../../core/i18n';
import { useStore } from '../../../core/store';
import { LazyClassicPlus as ClassicPlus, LazyControlRoom as ControlRoom } from './lazyLayouts';
import { BigMap } from './BigMap';
import { MapsError } from './firstFrame';

/** The frame of the map layouts: the hidden heading, the maps' read error, then the layout by its id. */
export function LayoutDrive({ id }: { id: string }) {
  const s = useStore();
  if (!s.choice) return null;
  return (
    <>
      <h1 class="sr-only">{t('Drive')}</h1>
      <MapsError />
      {id === 'control' ? <ControlRoom /> : id === 'classicplus' ? <ClassicPlus /> : <BigMap />}
    </>
  );
}
