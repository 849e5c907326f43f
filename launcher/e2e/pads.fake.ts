// Scripted controllers for the desktop fake: the connected list the test changes, and presses
// that go into the next `controllers_state` answer only.
export const PADS_HOST = `
(() => {
  const pads = { connected: null, pressed: [], served: 0, shown: null, shownAt: 0 };
  window.__pads = pads;
  const start = setInterval(() => {
    if (!window.__fake) return;
    clearInterval(start);
    window.__fake.handle('controllers_state', async () => {
      const base = pads.connected ?? (await (await fetch('/mock/controllers_state.json')).json()).connected;
      // when a list the test set was first answered
      if (pads.connected !== pads.shown) {
        pads.shown = pads.connected;
        pads.shownAt = performance.now();
      }
      const pressed = pads.pressed;
      pads.pressed = [];
      pads.served++;
      return { connected: base, pressed };
    });
  }, 1);
})();
`;

/** The scripted controllers as a test reaches them through page.evaluate. */
export interface Pads {
  connected: unknown[] | null;
  pressed: [string, number][];
  /** answers given so far */
  served: number;
  /** performance.now() when the list last set was first answered */
  shownAt: number;
}
