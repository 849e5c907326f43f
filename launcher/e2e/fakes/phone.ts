// Stand-in for the phone app's native part, injected before the page's own scripts.
// It offers window.RuvoLauncher, answers the page through window.__ruvoReply, and
// serves the custom protocol's bytes/ requests by wrapping fetch for its origin.
// Every call is answered by itself from the mock files unless __phone.auto(false).
(() => {
  type Args = Record<string, unknown>;
  type Answer = unknown | ((args: Args, n: number) => unknown);

  // The build's default content host (VITE_CONTENT_HOST).
  const ORIGIN = 'http://ruvo.localhost/';
  // Taken before window.fetch is replaced below. Looked up later, it would be the wrapper itself,
  // and a request for another origin would call itself without end.
  const realFetch = window.fetch.bind(window);
  const answers = new Map<string, (args: Args, n: number) => unknown>();
  const byteFailures = new Map<string, { status: number; body: string }>();
  const asked = new Map<string, number>();
  let autoOn = true;

  const bump = (cmd: string) => {
    const n = (asked.get(cmd) ?? 0) + 1;
    asked.set(cmd, n);
    return n;
  };
  const text = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : String(e));
  const reply = (id: number, ok: boolean, t: string) => {
    // If the page has not set __ruvoReply yet, the answer is dropped and not sent again.
    (window as unknown as { __ruvoReply?: (id: number, ok: boolean, text: string) => void }).__ruvoReply?.(id, ok, t);
  };

  async function answerCall(id: number, cmd: string, args: Args, n: number) {
    const own = answers.get(cmd);
    try {
      if (own) {
        const v = await own(args, n);
        // A handler without a result gives an empty text, since JSON.stringify(undefined) is not a
        // string. The record { a: 1 } goes out as the text {"a":1}.
        return reply(id, true, v === undefined || v === null ? '' : JSON.stringify(v));
      }
      const r = await realFetch('/mock/' + cmd + '.json');
      if (!r.ok) return reply(id, false, cmd + ': no mock data');
      reply(id, true, await r.text());
    } catch (e) {
      reply(id, false, text(e));
    }
  }

  const phone = {
    calls: [] as { id: number; cmd: string; args: Args; argsJson: string }[],
    bytes: [] as { cmd: string; args: Args }[],
    reply,
    auto(on: boolean) {
      // Read at the moment of each call. Calls made while it is off are still recorded and
      // counted, but switching it on again does not answer them; the test must reply with their
      // id.
      autoOn = on;
    },
    handle(cmd: string, value: Answer) {
      answers.set(cmd, typeof value === 'function' ? (value as (a: Args, n: number) => unknown) : () => value);
    },
    fail(cmd: string, message: string) {
      answers.set(cmd, () => {
        throw message;
      });
    },
    failBytes(cmd: string, status: number, body: string) {
      byteFailures.set(cmd, { status, body });
    },
    count(cmd: string) {
      return asked.get(cmd) ?? 0;
    },
    emit(event: string, payload?: unknown) {
      window.dispatchEvent(new CustomEvent('ruvo:' + event, { detail: payload }));
    },
  };

  (window as unknown as { RuvoLauncher: unknown }).RuvoLauncher = {
    call(id: number, cmd: string, argsJson: string) {
      const args = JSON.parse(argsJson) as Args;
      phone.calls.push({ id, cmd, args, argsJson });
      // Numbered here and not in the timer, so n follows the order of the calls.
      const n = bump(cmd);
      // the app answers on a later turn, never inside the call
      if (autoOn) setTimeout(() => void answerCall(id, cmd, args, n), 0);
    },
  };

  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // A relative address such as /mock/lines.json does not start with the origin and goes to the
    // real fetch.
    if (!url.startsWith(ORIGIN)) return realFetch(input, init);
    const u = new URL(url);
    // Accepts exactly one path segment: /bytes/preview_frame matches, /bytes/a/b gets a 404 and is
    // not recorded. Decoding comes after the match, so an encoded slash stays inside the name.
    const m = /^\/bytes\/([^/]+)$/.exec(u.pathname);
    if (!m) return new Response('not found', { status: 404 });
    const cmd = decodeURIComponent(m[1]);
    const args = JSON.parse(u.searchParams.get('args') ?? 'null') as Args;
    phone.bytes.push({ cmd, args });
    bump(cmd);
    // Byte requests look only at byteFailures and the mock files; handle, fail and auto have no
    // effect on them.
    const failure = byteFailures.get(cmd);
    if (failure) return new Response(failure.body, { status: failure.status });
    const r = await realFetch('/mock/' + (cmd === 'preview_frame' ? 'preview_frame.bin' : cmd + '.json'));
    if (!r.ok) return new Response(cmd + ': no mock data', { status: 404 });
    return new Response(await r.arrayBuffer(), { status: 200 });
  };

  window.__phone = phone;
})();
