/*
 * Replaces canvas drawing with recorders, so a test can check what was drawn without a real 2D
 * context. Each recorded call copies the context's styles into a shared ops list, and paths keep
 * just their points. stubCanvas puts both fakes behind the browser's own names, so it has to run
 * before the code under test makes a canvas or a path.
 */
import { vi } from 'vitest';

/** One recorded drawing call with the styles in force then. */
export interface Op { op: string; fill: string; stroke: string; width: number; alpha: number; path?: FakePath }

export class FakePath {
  pts: number[][] = [];
  moveTo(x: number, y: number) { this.pts.push([x, y]); }
  lineTo(x: number, y: number) { this.pts.push([x, y]); }
  closePath() {}
}

/** A 2D context that records what is filled and stroked. */
export function fakeContext() {
  const ops: Op[] = [];
  const ctx = {
    fillStyle: '', strokeStyle: '', lineWidth: 1, globalAlpha: 1, lineCap: '', lineJoin: '', font: '', textAlign: '', shadowColor: '', shadowBlur: 0,
    ops,
    // Styles are read when the call happens, so changing fillStyle afterwards leaves earlier
    // entries alone.
    rec(op: string, path?: FakePath) { ops.push({ op, fill: String(ctx.fillStyle), stroke: String(ctx.strokeStyle), width: ctx.lineWidth, alpha: ctx.globalAlpha, path }); },
    fill(p?: FakePath) { ctx.rec('fill', p); },
    stroke(p?: FakePath) { ctx.rec('stroke', p); },
    fillRect() { ctx.rec('fillRect'); },
    clearRect() { ctx.rec('clearRect'); },
    fillText(t: string) { ctx.rec('text:' + t); },
    measureText: (t: string) => ({ width: t.length * 6 }),
    getImageData() { ctx.rec('getImageData'); return { data: new Uint8ClampedArray(4) }; },
    setTransform() {}, translate() {}, scale() {}, setLineDash() {}, save() {}, restore() {}, beginPath() {}, arc() {}, moveTo() {}, lineTo() {}, closePath() {}, roundRect() {}, rect() {}, drawImage() { ctx.rec('drawImage'); },
  };
  return ctx;
}

/**
 * The returned array fills up later, one context per '2d' request in order of creation.
 */
export function stubCanvas() {
  vi.stubGlobal('Path2D', FakePath);
  const made: ReturnType<typeof fakeContext>[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (kind: string) {
    if (kind !== '2d') return null;
    const c = fakeContext();
    made.push(c);
    return c as unknown as CanvasRenderingContext2D;
  } as never);
  return made;
}
