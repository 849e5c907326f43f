import type { FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { t } from './i18n';
import { failureText } from './late';
import { Notice, Spinner } from './ui';

/** A screen whose code comes in its own file, fetched when first drawn or when preloaded. */
type LazyScreen<P extends object = object> = FunctionComponent<P> & { preload: () => Promise<unknown> };

/**
 * Wraps the loader of a screen. Until its code is in, the screen shows a spinner (nothing when
 * `quiet`, or the given stand-in, drawn with the same properties so nothing moves when the code
 * lands); a file that cannot be loaded says so in place and is asked again at the next drawing.
 */
export function lazyScreen<P extends object = object>(load: () => Promise<FunctionComponent<P>>, quiet: boolean | FunctionComponent<P> = false): LazyScreen<P> {
  const Stand = typeof quiet === 'function' ? quiet : null;
  let got: FunctionComponent<P> | null = null;
  let asked: Promise<FunctionComponent<P>> | null = null;
  const preload = () =>
    (asked ??= load().then(
      (c) => (got = c),
      (e: unknown) => {
        asked = null;
        throw e;
      },
    ));
  function Screen(props: P) {
    const [, drew] = useState(0);
    const [error, setError] = useState<string | null>(null);
    // whether this drawing had the code: it may land between the drawing and the effect, and a
    // screen that then asked for nothing would show its spinner for ever
    const drawnWith = got;
    useEffect(() => {
      if (drawnWith) return;
      let live = true;
      preload().then(
        () => live && drew((n) => n + 1),
        (e: unknown) => live && setError(failureText(e)),
      );
      return () => {
        live = false;
      };
    }, []);
    if (got) {
      const Got = got;
      return <Got {...props} />;
    }
    if (error) return quiet === true ? null : <Notice kind="danger">{t('This part of the launcher could not be loaded: {e}', { e: error })}</Notice>;
    if (Stand) return <Stand {...props} />;
    return quiet ? null : <Spinner />;
  }
  return Object.assign(Screen, { preload });
}

/** Fetches the code of every lazy screen among these, one after another, so later visits draw at once. */
export async function preloadAll(screens: FunctionComponent[]): Promise<void> {
  for (const s of screens) {
    const lazy = s as Partial<LazyScreen>;
    if (lazy.preload) await lazy.preload().catch(() => {});
  }
}
