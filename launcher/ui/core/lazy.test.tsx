/*
 * Runs lazyScreen through three ways its code can arrive: on the first drawing, by a preload that
 * ends between that drawing and its effect, and after a load that failed. Each case wraps its own
 * loader, because the loaded code and the shared promise live in the wrapper's closure.
 */
import { describe, it, expect } from 'vitest';
import { render } from 'preact';
import { flush, mount } from './testing/screen';
import { lazyScreen } from './lazy';

const Loaded = ({ name }: { name: string }) => <p class="loaded">{name}</p>;

describe('lazyScreen', () => {
  it('draws the screen once its code is in, with the properties it was given', async () => {
    const Screen = lazyScreen<{ name: string }>(async () => Loaded);
    await mount(<Screen name="Mods" />);
    await flush();
    expect(document.querySelector('.loaded')?.textContent).toBe('Mods');
  });

  it('draws the screen when a preload lands between its first drawing and its effect', async () => {
    let land!: () => void;
    const Screen = lazyScreen<{ name: string }>(() => new Promise((ok) => (land = () => ok(Loaded))));
    const asked = Screen.preload();
    const box = document.body.appendChild(document.createElement('div'));
    // drawn outside the kit's act, so the effect waits for the next frame as in a browser
    render(<Screen name="Mods" />, box);
    expect(box.querySelector('.loaded')).toBeNull();
    land();
    await asked;
    // No second load happens: the effect gets the promise the wrapper already keeps, and its
    // `then` raises the counter that redraws the screen.
    await flush(200);
    expect(box.querySelector('.loaded')?.textContent).toBe('Mods');
    render(null, box);
  });

  it('says in place that a file could not be loaded, and asks again at the next drawing', async () => {
    let tries = 0;
    const Screen = lazyScreen<{ name: string }>(async () => {
      tries += 1;
      if (tries === 1) throw new Error('Failed to fetch');
      return Loaded;
    });
    const s = await mount(<Screen name="Mods" />);
    await flush();
    expect(document.body.textContent).toContain('This part of the launcher could not be loaded: Failed to fetch');
    // Drawing something else unmounts the failed screen, so the next one starts without an error
    // and runs its effect again; the rejection had emptied `asked`, so the loader is called anew.
    await s.redraw(<div />);
    await s.redraw(<Screen name="Mods" />);
    await flush();
    expect(document.querySelector('.loaded')?.textContent).toBe('Mods');
  });
});
