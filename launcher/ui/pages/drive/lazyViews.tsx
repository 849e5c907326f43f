import { lazyScreen } from '../../core/lazy';
import type { RouteMapProps } from '../../views/RouteMap';
import type { BusPreviewProps } from '../../views/BusPreview';

// The Drive page is the first page: its route map and bus preview come after the first frame,
// in a box of the same size and class meanwhile, so nothing moves when they land.

function MapStandIn({ height }: RouteMapProps) {
  return <div class="routemap" style={{ height: height ? `${height}px` : undefined }} />;
}

function PreviewStandIn({ class: cls }: BusPreviewProps) {
  return <div class={cls ? `viewer ${cls}` : 'viewer'} data-state="loading" />;
}

export const LazyRouteMap = lazyScreen<RouteMapProps>(() => import('../../views/RouteMap').then((m) => m.RouteMap), MapStandIn);

export const LazyBusPreview = lazyScreen<BusPreviewProps>(() => import('../../views/BusPreview').then((m) => m.BusPreview), PreviewStandIn);
