// Map metres and screen pixels are kept apart by the compiler.
type Metres = number & { readonly __unit: 'm' };
export type Px = number & { readonly __unit: 'px' };

export const metres = (n: number) => n as Metres;
export const px = (n: number) => n as Px;

/** cx, cy: the map point at the middle of the box; mpp: metres per device-independent pixel. */
export interface MapView { cx: Metres; cy: Metres; mpp: number }

export function toScreen(v: MapView, W: number, H: number, x: number, y: number): [Px, Px] {
  return [px(W / 2 + (x - v.cx) / v.mpp), px(H / 2 - (y - v.cy) / v.mpp)];
}
