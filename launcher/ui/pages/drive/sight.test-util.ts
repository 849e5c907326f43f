import { vi } from 'vitest';

/** Stands in for the browser's intersection observers, which a test page never fires: `near`
 *  reports the elements observed now that `which` picks as in sight, and says how many it reported. */
export function fakeSight() {
  const live = new Set<{ fn: IntersectionObserverCallback; el?: Element; self: IntersectionObserver }>();
  class Observer {
    entry: { fn: IntersectionObserverCallback; el?: Element; self: IntersectionObserver };
    constructor(fn: IntersectionObserverCallback) {
      this.entry = { fn, self: this as unknown as IntersectionObserver };
      live.add(this.entry);
    }
    observe(el: Element) {
      this.entry.el = el;
    }
    unobserve() {}
    disconnect() {
      live.delete(this.entry);
    }
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', Observer);
  return {
    near(which: (el: Element) => boolean = () => true): number {
      const hit = [...live].filter((o) => o.el && which(o.el));
      for (const o of hit) o.fn([{ isIntersecting: true, target: o.el! } as IntersectionObserverEntry], o.self);
      return hit.length;
    },
    done: () => vi.unstubAllGlobals(),
  };
}
