/*
 * Exercises window.api in a real browser page under three surroundings: a plain page, a faked
 * desktop host and a faked phone app. Each test opens the same page in its own context, steers the
 * host through window.__fake or window.__phone, calls the api inside the page and compares what
 * comes back. Only data that can be serialised crosses from page to test, so answers, errors and
 * listener calls are first turned into plain values there. Anything that must outlive one evaluate
 * call is kept on the page's window. Each test closes its context at the end.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { open, browser, at, fakeScript, type OpenOptions } from './browser';

const PAGE = '/t/e2e/pages/bridge.html';

async function bridgePage(o: OpenOptions = {}) {
  const opened = await open(PAGE, o);
  // Waiting for "attached" is enough, because the default waits for a visible element and a body
  // without content has no size. No test may call the api before this mark is set.
  await opened.page.waitForSelector('body[data-ready]', { state: 'attached' });
  return opened;
}

/** Settles a call in the page into a plain record: the answer (bytes as a list) or the error's message. */
function settle(page: Page, cmd: string, args?: Record<string, unknown>) {
  // A typed array or a rejection would not reach the test in a form that compares well, hence the
  // list and the message. `whole` tells whether the array covers its entire buffer: a view from
  // offset 1 over a 4-byte buffer has length 3, so it gives false.
  return page.evaluate(
    ([c, a]) =>
      window.api.call(c, a).then(
        (v) => ({ ok: v instanceof Uint8Array ? { bytes: [...v], whole: v.byteOffset === 0 && v.byteLength === v.buffer.byteLength } : v }),
        (e: Error) => ({ err: e.message }),
      ),
    [cmd, args] as const,
  );
}

// A fixed byte answer for a mock file, so no test leans on another module's mock data.
async function mockBytes(page: Page, file: string, body: number[] | null) {
  // Must be set before the command is called. Null means a 404, whereas an empty list is still
  // truthy and would be a 200 without any bytes.
  await page.route('**/mock/' + file, (r) =>
    body ? r.fulfill({ status: 200, body: Buffer.from(body) }) : r.fulfill({ status: 404, body: 'gone' }),
  );
}

describe('plain page', () => {
  it('answers from the mock files, window commands included, and says when there is none', async () => {
    const { page, context, errors } = await bridgePage();
    await mockBytes(page, 'preview_frame.bin', [9, 8, 7]);
    // Two raw bytes under a .json name: the expected answer is those same bytes, so a byte
    // command's file is not parsed as JSON.
    await mockBytes(page, 'map_ground.json', [1, 2]);
    // The 404 body "gone" must not show up in the error; the caller gets the same "no mock data"
    // text as for an unknown command.
    await mockBytes(page, 'route_map.json', null);
    expect(await page.evaluate(() => [window.api.onPhone, window.api.inDesktopShell])).toEqual([false, false]);
    expect(await settle(page, 'pick_folder', { title: 'ignored' })).toEqual({ ok: 'C:\\Games\\RUVO 2' });
    expect(await settle(page, 'no_such_command')).toEqual({ err: 'no_such_command: no mock data' });
    expect(await settle(page, 'preview_frame', { w: 10 })).toEqual({ ok: { bytes: [9, 8, 7], whole: true } });
    expect(await settle(page, 'map_ground')).toEqual({ ok: { bytes: [1, 2], whole: true } });
    expect(await settle(page, 'route_map')).toEqual({ err: 'route_map: no mock data' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('events never arrive and drops report nothing', async () => {
    const { page, context } = await bridgePage();
    // Both calls hand back a stop function, which is called at once. Reaching `return true` shows
    // that subscribing and stopping do not throw without a host.
    const stopped = await page.evaluate(() => {
      window.api.on('games-ended', () => {})();
      window.api.onDrop(() => {}, () => {})();
      return true;
    });
    expect(stopped).toBe(true);
    await context.close();
  });
});

describe('desktop host', () => {
  it('carries service commands in call / call_bytes and window commands under their own name', async () => {
    // The handler for maps echoes its arguments and its call count, so the two calls below can be
    // told apart as n 1 and n 2.
    const { page, context } = await bridgePage({
      host: 'desktop',
      before: `
        __fake.handle('maps', (args, n) => ({ args, n }));
        __fake.handle('map_ground', [1, 2, 3]);
        __fake.handle('preview_frame', () => new Uint8Array([0, 5, 6, 7]).subarray(1));
        __fake.handle('route_map', () => new Uint16Array([0x0201]).buffer);
      `,
    });
    expect(await page.evaluate(() => [window.api.onPhone, window.api.inDesktopShell])).toEqual([false, true]);
    expect(await settle(page, 'maps', { a: 1 })).toEqual({ ok: { args: { a: 1 }, n: 1 } });
    // Arguments left out reach the host as an empty object, not as undefined.
    expect(await settle(page, 'maps')).toEqual({ ok: { args: {}, n: 2 } });
    expect(await settle(page, 'map_ground', { map: 'm' })).toEqual({ ok: { bytes: [1, 2, 3], whole: true } });
    // The handler answers with a view that starts at byte 1 of a 4-byte buffer. `whole` being
    // false shows that the view is passed on as it is, so code using the answer must not read its
    // `.buffer` as if it held the answer alone.
    expect(await settle(page, 'preview_frame')).toEqual({ ok: { bytes: [5, 6, 7], whole: false } });
    // A bare ArrayBuffer is wrapped into bytes too; 0x0201 is stored low byte first, which gives
    // 1, 2.
    expect(await settle(page, 'route_map')).toEqual({ ok: { bytes: [1, 2], whole: true } });
    expect(await settle(page, 'pick_folder', { title: 'Choose the RUVO 2 folder' })).toEqual({ ok: 'C:\\Games\\RUVO 2' });
    expect(await settle(page, 'open_url')).toEqual({ err: 'open_url: no mock data' });
    // The log keeps the order of the calls and includes the one that failed. `via` is what
    // separates the three routes: JSON commands, byte commands and window commands.
    expect(await page.evaluate(() => window.__fake.log)).toEqual([
      { cmd: 'maps', args: { a: 1 }, via: 'call' },
      { cmd: 'maps', args: {}, via: 'call' },
      { cmd: 'map_ground', args: { map: 'm' }, via: 'call_bytes' },
      { cmd: 'preview_frame', args: {}, via: 'call_bytes' },
      { cmd: 'route_map', args: {}, via: 'call_bytes' },
      { cmd: 'pick_folder', args: { title: 'Choose the RUVO 2 folder' }, via: 'own' },
      { cmd: 'open_url', args: {}, via: 'own' },
    ]);
    await context.close();
  });

  it('keeps no order of its own: held and delayed answers settle as the host gives them', async () => {
    const { page, context } = await bridgePage({
      host: 'desktop',
      before: `__fake.hold('poll'); __fake.handle('poll', (a, n) => n); __fake.delay('weather', 50); __fake.handle('weather', 'w')`,
    });
    // All three polls are held, so the delayed weather answer comes first. Releasing index 1 lets
    // the second poll go, with value 2; the two releases without an index then free the remaining
    // ones from the oldest on, giving 1 and 3.
    const order = await page.evaluate(async () => {
      const order: unknown[] = [];
      const all = [1, 2, 3].map(() => window.api.call('poll').then((v) => order.push(v)));
      const w = window.api.call('weather').then((v) => order.push(v));
      await w;
      order.push(['held', window.__fake.held('poll')]);
      window.__fake.release('poll', 1);
      // Awaited before the next release, so that 2 is surely recorded ahead of 1 and 3.
      await all[1];
      window.__fake.release('poll');
      window.__fake.release('poll');
      await Promise.all(all);
      return order;
    });
    expect(order).toEqual(['w', ['held', 3], 2, 1, 3]);
    await context.close();
  });

  it('turns every kind of rejection into an error with the host text', async () => {
    const { page, context } = await bridgePage({
      host: 'desktop',
      before: `
        __fake.fail('launch', 'The game folder is gone');
        __fake.failRecord('poll', 'service stopped');
        __fake.handle('lines', () => { throw new Error('no timetable'); });
        __fake.handle('depot_get', () => Promise.reject({ message: '' , code: 3 }));
      `,
    });
    expect(await settle(page, 'launch')).toEqual({ err: 'The game folder is gone' });
    expect(await settle(page, 'poll')).toEqual({ err: 'service stopped' });
    expect(await settle(page, 'lines')).toEqual({ err: 'no timetable' });
    // With an empty message there is no text to use, so the error falls back to the object turned
    // into a string; its code does not appear.
    expect(await settle(page, 'depot_get')).toEqual({ err: '[object Object]' });
    await context.close();
  });

  it('a listener stopped before the host confirmed it is never called', async () => {
    const { page, context } = await bridgePage({ host: 'desktop', before: '__fake.confirmDelay(200)' });
    await page.evaluate(() => {
      const w = window as unknown as { got: unknown[] };
      w.got = [];
      // The trailing call stops the listener in the same turn, long before the host's delayed
      // confirmation.
      window.api.on('games-ended', (p) => w.got.push(['early', p]))();
      window.api.on('vehicles-progress', (p) => w.got.push(['kept', p]));
    });
    // Events may only be sent once both registrations have come to rest. Sent earlier, they would
    // reach nobody, and the silence of the stopped listener would prove nothing.
    await expect.poll(() => page.evaluate(() => window.__fake.listens.map((l) => l.state))).toEqual(['stopped', 'confirmed']);
    const got = await page.evaluate(() => {
      window.__fake.emit('games-ended');
      window.__fake.emit('vehicles-progress', { done: 3, total: 9 });
      return (window as unknown as { got: unknown[] }).got;
    });
    expect(got).toEqual([['kept', { done: 3, total: 9 }]]);
    // The stopped listener must also be gone on the host's side, not merely be ignored in the
    // page.
    expect(await page.evaluate(() => [window.__fake.listeners('games-ended'), window.__fake.listeners('vehicles-progress')])).toEqual([0, 1]);
    await context.close();
  });

  it('a confirmed listener gets payloads until it is stopped', async () => {
    const { page, context } = await bridgePage({ host: 'desktop' });
    // The stop function cannot be returned to the test, so it stays on window for the later
    // evaluate to call.
    await page.evaluate(() => {
      const w = window as unknown as { got: unknown[]; stop: () => void };
      w.got = [];
      w.stop = window.api.on('game-crashed', (p) => w.got.push(p));
    });
    // Registration is asynchronous on the desktop; an event emitted before this count reaches 1
    // would be lost.
    await expect.poll(() => page.evaluate(() => window.__fake.listeners('game-crashed'))).toBe(1);
    const got = await page.evaluate(() => {
      const w = window as unknown as { got: unknown[]; stop: () => void };
      window.__fake.emit('game-crashed', { code: 1 });
      w.stop();
      window.__fake.emit('game-crashed', { code: 2 });
      return w.got;
    });
    expect(got).toEqual([{ code: 1 }]);
    await context.close();
  });

  it('reports drags over, leaving and drops with their paths', async () => {
    const { page, context } = await bridgePage({ host: 'desktop' });
    const seen = await page.evaluate(async () => {
      const seen: unknown[] = [];
      const stop = window.api.onDrop((paths) => seen.push(['drop', paths]), (over) => seen.push(['over', over]));
      // Gives the registration a turn to finish before the first drag is sent.
      await new Promise((ok) => setTimeout(ok, 0));
      window.__fake.dragOver();
      window.__fake.dragLeave();
      window.__fake.dragOver();
      window.__fake.drop(['C:\\Mods\\Tarvo Pack.zip', 'D:\\hof\\Velmark.hof']);
      // A drop without paths must reach the callback as an empty list; the cast only gets
      // undefined past the type.
      (window.__fake as unknown as { drop(p?: string[]): void }).drop(undefined);
      stop();
      window.__fake.dragOver();
      return seen;
    });
    // Every drop first reports that the drag is over and then its paths, even the second one,
    // which had no drag before it. The drag after stop() leaves no entry.
    expect(seen).toEqual([
      ['over', true],
      ['over', false],
      ['over', true],
      ['over', false],
      ['drop', ['C:\\Mods\\Tarvo Pack.zip', 'D:\\hof\\Velmark.hof']],
      ['over', false],
      ['drop', []],
    ]);
    await context.close();
  });

  it('a window without drag-and-drop reports nothing', async () => {
    const { page, context, errors } = await bridgePage({ host: 'desktop', before: '__fake.noDrag()' });
    const seen = await page.evaluate(async () => {
      const seen: unknown[] = [];
      // The stop function must exist and be callable even where the host offers no drag events.
      window.api.onDrop(() => seen.push('drop'), () => seen.push('over'))();
      window.__fake.dragOver();
      window.__fake.drop(['x']);
      return seen;
    });
    expect(seen).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('phone app', () => {
  // Switches off the phone's own answers, so that a call settles only when the test replies to it
  // by id.
  const manual = { host: 'phone', before: '__phone.auto(false)' } as const;

  it('numbers requests n, n+1 and settles each only by its own reply', async () => {
    const { page, context } = await bridgePage(manual);
    expect(await page.evaluate(() => [window.api.onPhone, window.api.inDesktopShell])).toEqual([true, false]);
    // Replies come in the opposite order to the calls: m first, then n. The repeated reply to m,
    // the one to the unknown id m + 5 and the late failure for n must all change nothing.
    const out = await page.evaluate(async () => {
      const got: unknown[] = [];
      const a = window.api.call('maps').then((v) => got.push(['maps', v]));
      const b = window.api.call('open_url', { url: 'https://example.org/' }).then((v) => got.push(['open_url', v]));
      const never = window.api.call('poll').then(() => 'settled', () => 'settled');
      const calls = window.__phone.calls.slice(0, 2).map(({ id, cmd, argsJson }) => ({ id, cmd, argsJson }));
      const [n, m] = calls.map((c) => c.id);
      window.__phone.reply(m, true, '{"opened":true}');
      window.__phone.reply(m, true, '"again"');
      window.__phone.reply(m + 5, true, '1');
      await b;
      // A copy, because `got` grows once n is answered.
      const before = [...got];
      window.__phone.reply(n, true, '[1,2]');
      window.__phone.reply(n, false, 'late failure');
      await a;
      // a request that is never answered stays waiting, whatever else is answered meanwhile
      const third = await Promise.race([never, Promise.resolve('waiting')]);
      return { calls, n, m, before, got, third, thirdId: window.__phone.calls[2].id };
    });
    // Only the step between ids is checked, since the first number is not fixed.
    expect(out.m).toBe(out.n + 1);
    expect([out.third, out.thirdId]).toEqual(['waiting', out.m + 1]);
    expect(out.calls).toEqual([
      { id: out.n, cmd: 'maps', argsJson: '{}' },
      { id: out.m, cmd: 'open_url', argsJson: '{"url":"https://example.org/"}' },
    ]);
    expect(out.before).toEqual([['open_url', { opened: true }]]);
    expect(out.got).toEqual([['open_url', { opened: true }], ['maps', [1, 2]]]);
    await context.close();
  });

  // An empty success becomes null instead of a JSON error, and a failure's text is used as it
  // stands, without parsing. The last row's text holds two backslashes, which JSON reads as one.
  it.each([
    ['an empty answer', true, '', { ok: null }],
    ['an empty failure', false, '', { err: '' }],
    ['a failure text', false, 'No game folder', { err: 'No game folder' }],
    ['a JSON text', true, '"C:\\\\Games"', { ok: 'C:\\Games' }],
  ])('%s', async (_name, ok, text, want) => {
    const { page, context } = await bridgePage(manual);
    const got = await page.evaluate(
      ([ok, text]) => {
        // The call has to come first: it records its request at once, and the reply below needs
        // that id.
        const p = window.api.call('bootstrap').then((v) => ({ ok: v }), (e: Error) => ({ err: e.message }));
        window.__phone.reply(window.__phone.calls[0].id, ok, text);
        return p;
      },
      [ok, text] as const,
    );
    expect(got).toEqual(want);
    await context.close();
  });

  it('a reply that is not JSON rejects with the reader\'s error', async () => {
    const { page, context } = await bridgePage(manual);
    const got = await page.evaluate(() => {
      const p = window.api.call('bootstrap').then((v) => ({ ok: v }), (e: Error) => ({ err: e.message }));
      window.__phone.reply(window.__phone.calls[0].id, true, '{version:');
      return p;
    });
    // The wording belongs to the JavaScript engine, so only a part of it is matched.
    expect(got).toEqual({ err: expect.stringMatching(/JSON|property name/) });
    await context.close();
  });

  it('asks byte commands as bytes/ with the arguments, and a failed one says its body', async () => {
    const { page, context } = await bridgePage({ host: 'phone', before: `__phone.failBytes('map_ground', 500, 'no ground for this map')` });
    await mockBytes(page, 'route_map.json', [123, 125]);
    // Slashes, spaces and an ampersand must survive the trip; the recorded arguments below have to
    // equal these exactly.
    const args = { map: 'maps/Velmark/global.cfg', line: '12 & 13' };
    expect(await settle(page, 'route_map', args)).toEqual({ ok: { bytes: [123, 125], whole: true } });
    expect(await settle(page, 'map_ground', { map: 'x' })).toEqual({ err: 'no ground for this map' });
    expect(await page.evaluate(() => window.__phone.bytes)).toEqual([
      { cmd: 'route_map', args },
      { cmd: 'map_ground', args: { map: 'x' } },
    ]);
    // Byte commands bypass the numbered requests altogether.
    expect(await page.evaluate(() => window.__phone.calls.length)).toBe(0);
    await context.close();
  });

  it('answers by itself from the mock files and delivers app events', async () => {
    const { page, context } = await bridgePage({ host: 'phone' });
    expect(await settle(page, 'pick_folder')).toEqual({ ok: 'C:\\Games\\RUVO 2' });
    expect(await settle(page, 'nothing_here')).toEqual({ err: 'nothing_here: no mock data' });
    const got = await page.evaluate(() => {
      const got: unknown[] = [];
      const stop = window.api.on('game-disconnected', (p) => got.push(p));
      // Unlike on the desktop, the listener is live as soon as on() returns, so no wait is needed.
      window.__phone.emit('game-disconnected', { why: 'kicked' });
      stop();
      window.__phone.emit('game-disconnected', { why: 'again' });
      window.api.onDrop(() => got.push('drop'))();
      return got;
    });
    expect(got).toEqual([{ why: 'kicked' }]);
    await context.close();
  });
});

describe('content addresses', () => {
  // Three spellings of one file: backslashes, slashes, and one with empty, "." and ".." segments.
  const paths = [
    'maps\\Velmark\\picture 1.jpg',
    'maps/Velmark/picture 1.jpg',
    '/maps//./Velmark/../picture 1.jpg',
  ];

  it('a plain page points into the mock folder by the last segment', async () => {
    const { page, context } = await bridgePage();
    // contentUrl is handed to map as a bare function, so it must work without `this` and ignore
    // the index. Characters such as "ü" and "?" are percent-encoded; "#" sits in a folder, which
    // the mock address leaves out.
    const got = await page.evaluate((ps) => [...ps, 'vehicles\\Tarvo #1\\Bild ü?.jpg'].map(window.api.contentUrl), paths);
    expect(got).toEqual(['../mock/picture%201.jpg', '../mock/picture%201.jpg', '../mock/picture%201.jpg', '../mock/Bild%20%C3%BC%3F.jpg']);
    await context.close();
  });

  // The user agent decides the form of the address, not the host: the Windows and Android ones get
  // the http form. The capitals in ANDROID check that the match does not hang on the usual
  // spelling.
  it.each([
    ['desktop', undefined, 'ruvo://localhost/'],
    ['desktop', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/130 Safari/537.36', 'http://ruvo.localhost/'],
    ['phone', undefined, 'ruvo://localhost/'],
    ['phone', 'Mozilla/5.0 (Linux; ANDROID 14; Pixel 8) AppleWebKit/537.36 Chrome/130 Mobile Safari/537.36', 'http://ruvo.localhost/'],
  ] as const)('%s host with user agent %s uses %s', async (host, userAgent, base) => {
    // A user agent is fixed when its context is made, so this test builds its own. The fake host
    // has to be added before the page is opened, as init scripts run ahead of the page's own.
    const context = await (await browser()).newContext(userAgent ? { userAgent } : {});
    await context.addInitScript({ content: fakeScript(host) });
    const page = await context.newPage();
    await page.goto(at(PAGE));
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    const got = await page.evaluate((ps) => [...ps, 'vehicles\\Tarvo #1\\Bild ü?.jpg'].map(window.api.contentUrl), paths);
    // Also the result for the third spelling: ".." is dropped rather than resolved, so Velmark
    // stays in the path and no address can climb above content/.
    const same = base + 'content/maps/Velmark/picture%201.jpg';
    expect(got).toEqual([same, same, base + 'content/maps/Velmark/picture%201.jpg', base + 'content/vehicles/Tarvo%20%231/Bild%20%C3%BC%3F.jpg']);
    await context.close();
  });
});
