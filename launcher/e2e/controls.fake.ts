// A desktop host that keeps key lists per input profile and the game settings, for the Controls page.
export const CONTROLS_HOST = `
(() => {
  const f = window.__fake;
  const mock = async (name) => (await fetch('/mock/' + name + '.json')).json();
  const st = { keys: {}, active: 'Standard', profiles: ['Standard', 'Winter'], def: 'Standard', buses: {}, settings: null };
  window.__host = st;
  const keysOf = async (name) => (st.keys[name] ??= await mock('keybindings_get'));
  f.handle('keybindings_get', () => keysOf(st.active));
  f.handle('keybindings_save', (a) => (st.keys[st.active] = a.bindings));
  f.handle('input_profiles', () => ({ profiles: [...st.profiles], active: st.active, default: st.def, buses: { ...st.buses } }));
  f.handle('input_profile_switch', (a) => {
    if (!st.profiles.includes(a.name)) throw 'No such profile: ' + a.name;
    st.active = a.name;
  });
  f.handle('input_profile_create', async (a) => {
    st.keys[a.name] = structuredClone(await keysOf(st.active));
    st.profiles.push(a.name);
    st.active = a.name;
  });
  f.handle('input_profile_rename', (a) => {
    st.profiles = st.profiles.map((p) => (p === a.old ? a.new : p));
    st.keys[a.new] = st.keys[a.old];
    if (st.active === a.old) st.active = a.new;
    if (st.def === a.old) st.def = a.new;
  });
  f.handle('input_profile_delete', (a) => {
    st.profiles = st.profiles.filter((p) => p !== a.name);
    if (st.def === a.name) st.def = null;
  });
  f.handle('input_profile_default', (a) => (st.def = a.name));
  f.handle('input_profile_assign', (a) => {
    const k = a.bus.trim().replace(/\\\\/g, '/').toLowerCase();
    if (a.name) st.buses[k] = a.name;
    else delete st.buses[k];
  });
  const settings = async () => (st.settings ??= await mock('settings_get'));
  f.handle('settings_get', settings);
  f.handle('settings_patch', async (a) => Object.assign(await settings(), a.patch));
})();
`;
