import { lazyScreen } from '../../../core/lazy';
import { t } from '../../../core/i18n';
import { LazyStartBar } from '../parts';

/** The classic layouts' three boxes, empty. */
function Boxes() {
  return (
    <>
      <aside class="classic-panel" />
      <div class="classic-stage" />
      <div class="classic-start">
        <LazyStartBar step="duty" onStep={() => {}} />
      </div>
    </>
  );
}

// a layout is asked for as soon as the page's code runs (see DrivePage); should it still be on its
// way, its root stands in, so the heading and the layout's place are there from the first frame
export const LazyClassicDrive = lazyScreen(
  () => import('../ClassicDrive').then((m) => m.ClassicDrive),
  () => (
    <div class="classic-drive">
      <h1 class="sr-only">{t('Drive')}</h1>
      <Boxes />
    </div>
  ),
);
export const LazyClassicPlus = lazyScreen(
  () => import('./ClassicPlus').then((m) => m.ClassicPlus),
  () => (
    <div class="lay lay-classicplus classic-drive">
      <Boxes />
    </div>
  ),
);
export const LazyControlRoom = lazyScreen(() => import('./ControlRoom').then((m) => m.ControlRoom), () => <div class="lay lay-control" />);

/** The layouts outside the main code, by id. */
export const LAYOUTS: Partial<Record<string, { preload: () => Promise<unknown> }>> = { classic: LazyClassicDrive, classicplus: LazyClassicPlus, control: LazyControlRoom };

/** Asks for every layout's code; a failed file is asked again where its layout is drawn. */
export function preloadLayouts(): Promise<unknown> {
  return Promise.all([LazyClassicDrive, LazyClassicPlus, LazyControlRoom].map((l) => l.preload().catch(() => {})));
}
