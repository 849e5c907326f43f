// Provisional bridge: plain page only. The hosts are being completed.
export const onPhone = false;
export const inDesktopShell = false;

export async function call(cmd: string, _args: Record<string, unknown> = {}): Promise<unknown> {
  const bytes = cmd === 'preview_frame' || cmd === 'route_map' || cmd === 'map_ground';
  const file = cmd === 'preview_frame' ? '../mock/preview_frame.bin' : `../mock/${cmd}.json`;
  const r = await fetch(new URL(file, location.href));
  if (!r.ok) throw new Error(`${cmd}: no mock data`);
  return bytes ? new Uint8Array(await r.arrayBuffer()) : r.json();
}

export function on(_event: string, _fn: (payload: unknown) => void): () => void {
  return () => {};
}

export function onDrop(_fn: (paths: string[]) => void, _over?: (over: boolean) => void): () => void {
  return () => {};
}

export function contentUrl(path: string): string {
  return '../mock/' + encodeURIComponent(path.split(/[\\/]/).pop() ?? '');
}
