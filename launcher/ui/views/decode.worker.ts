// Reads a route map answer off the page's thread and hands it back in pieces.
import { pieces } from './pieces';

interface Ask { id: number; bytes: ArrayBuffer }
const scope = self as unknown as { postMessage(m: unknown): void; addEventListener(t: 'message', f: (e: MessageEvent<Ask>) => void): void };

scope.addEventListener('message', (e) => {
  const { id, bytes } = e.data;
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8').decode(bytes));
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
    return;
  }
  for (const piece of pieces(value)) scope.postMessage({ id, piece });
  scope.postMessage({ id, end: true });
});
scope.postMessage({ ready: true });
