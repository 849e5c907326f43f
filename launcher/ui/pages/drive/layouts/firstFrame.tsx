import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Notice } from '../../../core/ui';
import { useStore } from '../../../core/store';

/** Reading the maps failed: the error text, the layout still below it. */
export function MapsError() {
  const s = useStore();
  const error = s.errors.maps;
  return error ? <Notice kind="danger">{error}</Notice> : null;
}

/** Draws its children only after the layout's first frame: the Drive page is the first page, and
 * its long lists (the duty step, the roadbook) need not hold up the frame that shows it. Their
 * panels have their places in the layout already, so nothing moves when they fill. */
export function AfterFirstFrame({ children }: { children: ComponentChildren }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(id);
  }, []);
  return shown ? <>{children}</> : null;
}
