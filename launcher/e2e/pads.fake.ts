// Scripted controllers for the desktop fake: the connected list the test changes, and presses
// that go into the next `controllers_state` answer only.
export const PADS_HOST = `
(() => {
  const pads = { connected: null, pressed: [] };
  window.__pads = pads;
  const start = setInterval(() => {
    if (!window.__fake) return;
    clearInterval(start);
    window.__fake.handle('controllers_state', async () => {
      const base = pads.connected ?? (await (await fetch('/mock/controllers_state.json')).json()).connected;
      const pressed = pads.pressed;
      pads.pressed = [];
      return { connected: base, pressed };
    });
  }, 1);
})();
`;
