// Stand-in for the desktop window host, injected before the page's own scripts.
// It offers the host object the bridge talks to (window.TarvellaHost) and the
// control object window.__fake that tests use to script answers and events.
(() => {
  type Args = Record<string, unknown>;
  type Answer = unknown | ((args: Args, n: number) => unknown);
  type Drag = { type: 'over' | 'leave' | 'drop'; paths?: string[] };
  type Listen = { event: string; state: 'asked' | 'confirmed' | 'stopped'; fn: (e: { event: string; payload: unknown }) => void };

  // The names invoke accepts directly. Any other name, apart from the two carriers, is rejected
  // there before it is counted or logged, so it leaves no trace in fake.log.
  const OWN = new Set([
    'graphics_profile_import', 'graphics_profile_export', 'pick_folder', 'pick_file', 'pick_mod', 'pick_hofs',
    'open_path', 'open_url', 'update_relaunch', 'selftest_done', 'fit_zoom', 'nvidia_dlss_status', 'nvidia_dlss_install',
  ]);

  const answers = new Map<string, { fn: (args: Args, n: number) => unknown }>();
  const delays = new Map<string, number>();
  const holding = new Set<string>();
  // Resolvers of the held answers, per command in asking order. Releasing one removes it, so the
  // indexes of the later ones move down by one.
  const heldGates = new Map<string, (() => void)[]>();
  const asked = new Map<string, number>();
  const listens: Listen[] = [];
  const drags: { fn: (e: Drag) => void; on: boolean }[] = [];
  let confirmMs = 0;

  const later = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));
  // Answers cross the host's wire, so the page always gets its own copy.
  const copy = (v: unknown) => {
    try {
      // structuredClone throws on values it cannot clone, such as functions. Those pass through as
      // the same reference, so the page then shares them with the test.
      return structuredClone(v);
    } catch {
      return v;
    }
  };
  const text = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : String(e));

  async function fromMock(cmd: string, bytes: boolean): Promise<unknown> {
    const file = cmd === 'preview_frame' ? 'preview_frame.bin' : cmd + '.json';
    const r = await fetch('/mock/' + file);
    if (!r.ok) throw cmd + ': no mock data';
    return bytes ? r.arrayBuffer() : r.json();
  }

  async function answer(cmd: string, args: Args, via: 'own' | 'call' | 'call_bytes'): Promise<unknown> {
    // Counted before any await, so n follows the order of asking even when the answers come back
    // in another order.
    const n = (asked.get(cmd) ?? 0) + 1;
    asked.set(cmd, n);
    // logged as the host received them, so a missing record shows as missing
    fake.log.push({ cmd, args: copy(args) as Args, via });
    let gate: Promise<void> | undefined;
    if (holding.has(cmd)) {
      // The promise body runs at once, so held() counts this answer as soon as the command is
      // asked. Calling hold(cmd, false) later does not open a gate made here; only release does.
      gate = new Promise<void>((ok) => {
        const list = heldGates.get(cmd) ?? [];
        list.push(ok);
        heldGates.set(cmd, list);
      });
    }
    const own = answers.get(cmd);
    // The handler runs now, before the delay and the gate: what it returns is settled at asking
    // time, not at release. The async wrapper also turns a plain throw into a rejection, so both
    // kinds of failure reach the catch below.
    const result = (async () => (own ? own.fn((copy(args) ?? {}) as Args, n) : fromMock(cmd, via === 'call_bytes')))();
    // Marks a failure as handled while the delay or gate is still pending; without it the page
    // would report an unhandled rejection. The await below still sees the failure.
    result.catch(() => {});
    const ms = delays.get(cmd) ?? 0;
    // Delay and gate both have to pass, so the later one decides: with a 200 ms delay, a release
    // after 50 ms still gives the answer at about 200 ms, and a release after 500 ms gives it at
    // 500.
    if (ms > 0) await later(ms);
    if (gate) await gate;
    try {
      return copy(await result);
    } catch (e) {
      // a thrown record stands for a host rejection record; anything else for a text
      throw e && typeof e === 'object' && !(e instanceof Error) ? e : text(e);
    }
  }

  const host = {
    invoke(cmd: string, args?: Args): Promise<unknown> {
      if (cmd === 'call' || cmd === 'call_bytes') {
        const a = (args ?? {}) as Args;
        return answer(String(a.cmd), a.args as Args, cmd);
      }
      if (!OWN.has(cmd)) return Promise.reject(`unknown command ${cmd}`);
      return answer(cmd, args as Args, 'own');
    },
    listen(event: string, fn: (e: { event: string; payload: unknown }) => void): Promise<() => void> {
      const l: Listen = { event, state: 'asked', fn };
      listens.push(l);
      const stop = () => {
        l.state = 'stopped';
      };
      const confirm = () => {
        if (l.state === 'asked') l.state = 'confirmed';
        return stop;
      };
      // confirmMs is read when the page asks, so a change does not touch listenings already
      // pending. Even at 0 the confirmation comes in a microtask, and an event emitted in the same
      // turn is not delivered.
      return confirmMs > 0 ? later(confirmMs).then(confirm) : Promise.resolve().then(confirm);
    },
    onDragDrop(fn: (e: Drag) => void): Promise<() => void> {
      const d = { fn, on: true };
      drags.push(d);
      return Promise.resolve(() => {
        d.on = false;
      });
    },
  };

  const dragTo = (e: Drag) => {
    // Loops over a snapshot, so a handler added by a callback does not get the current event,
    // while one switched off by an earlier callback is skipped.
    for (const d of [...drags]) if (d.on) d.fn(e);
  };

  const fake = {
    handle(cmd: string, value: Answer) {
      answers.set(cmd, { fn: typeof value === 'function' ? (value as (a: Args, n: number) => unknown) : () => value });
    },
    fail(cmd: string, message: string) {
      answers.set(cmd, {
        fn: () => {
          throw message;
        },
      });
    },
    failRecord(cmd: string, message: string) {
      answers.set(cmd, {
        fn: () => {
          // A plain object passes through answer's catch as it is; an Error thrown here would
          // reach the page as its message text only.
          throw { message };
        },
      });
    },
    delay(cmd: string, ms: number) {
      delays.set(cmd, ms);
    },
    hold(cmd: string, on = true) {
      if (on) holding.add(cmd);
      else holding.delete(cmd);
    },
    release(cmd: string, index = 0) {
      const list = heldGates.get(cmd) ?? [];
      // With nothing held at that index, splice gives an empty array and the release does nothing;
      // it is not saved up for a later answer.
      const [go] = list.splice(index, 1);
      go?.();
    },
    held(cmd: string) {
      return heldGates.get(cmd)?.length ?? 0;
    },
    log: [] as { cmd: string; args: Args; via: 'own' | 'call' | 'call_bytes' }[],
    count(cmd: string) {
      return fake.log.filter((x) => x.cmd === cmd).length;
    },
    last(cmd: string) {
      for (let i = fake.log.length - 1; i >= 0; i--) if (fake.log[i].cmd === cmd) return fake.log[i].args;
      return undefined;
    },
    emit(event: string, payload?: unknown) {
      // Events are not queued: one emitted before a listening is confirmed is lost to it.
      for (const l of [...listens]) if (l.event === event && l.state === 'confirmed') l.fn({ event, payload: copy(payload) });
    },
    confirmDelay(ms: number) {
      confirmMs = ms;
    },
    listeners(event: string) {
      return listens.filter((l) => l.event === event && l.state === 'confirmed').length;
    },
    get listens() {
      return listens.map(({ event, state }) => ({ event, state }));
    },
    dragOver() {
      dragTo({ type: 'over' });
    },
    dragLeave() {
      dragTo({ type: 'leave' });
    },
    drop(paths: string[] = []) {
      dragTo({ type: 'drop', paths: [...paths] });
    },
    noDrag() {
      delete (host as { onDragDrop?: unknown }).onDragDrop;
    },
  };

  (window as unknown as { TarvellaHost: typeof host }).TarvellaHost = host;
  window.__fake = fake;
})();
