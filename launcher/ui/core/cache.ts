// Stub with the final interface; its owner replaces it.
import { S, set } from './store';
import { call } from './api';

export async function reread(key: string, cmd: string, args: Record<string, unknown> = {}): Promise<unknown> {
  set({ reading: { ...S.reading, [key]: true } });
  try {
    const v = await call(cmd, args);
    set({ cache: { ...S.cache, [key]: v }, reading: { ...S.reading, [key]: false }, readError: { ...S.readError, [key]: undefined } });
    return v;
  } catch (e) {
    set({ reading: { ...S.reading, [key]: false }, readError: { ...S.readError, [key]: String((e as Error)?.message ?? e) } });
    throw e;
  }
}

export async function cached(key: string, cmd: string, args: Record<string, unknown> = {}): Promise<unknown> {
  const had = S.cache[key];
  const read = reread(key, cmd, args).catch(() => null);
  return had !== undefined ? had : read;
}

export async function rereadUntil(key: string, cmd: string, args: Record<string, unknown> = {}): Promise<unknown> {
  for (;;) {
    try {
      return await reread(key, cmd, args);
    } catch {
      await new Promise((ok) => setTimeout(ok, 1000));
    }
  }
}
