// A stand-in for `api` in unit tests:
//   vi.mock('../api', () => import('./testing/fakeBridge'))
// Commands wait until the test answers them, in any order, unless an answer
// was set beforehand with `answer` or `fail`.

export type Sent = {
  cmd: string;
  args: Record<string, unknown>;
  settled: boolean;
  /** answers this command */
  reply(value?: unknown): void;
  /** fails this command with the text */
  fail(text: string): void;
};

type Rule = { fail?: string; value?: unknown | ((args: Record<string, unknown>, n: number) => unknown) };

const rules = new Map<string, Rule>();
const listeners = new Map<string, Set<(payload: unknown) => void>>();
export const sent: Sent[] = [];

export let onPhone = false;
export let inDesktopShell = false;

export function call(cmd: string, args: Record<string, unknown> = {}): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const s: Sent = {
      cmd,
      args: structuredClone(args),
      settled: false,
      reply(value) {
        if (s.settled) throw new Error(`${cmd} was answered already`);
        s.settled = true;
        resolve(value ?? null);
      },
      fail(text) {
        if (s.settled) throw new Error(`${cmd} was answered already`);
        s.settled = true;
        reject(new Error(text));
      },
    };
    sent.push(s);
    const rule = rules.get(cmd);
    if (!rule) return;
    if (rule.fail !== undefined) return s.fail(rule.fail);
    const n = sent.filter((x) => x.cmd === cmd).length;
    try {
      const v = typeof rule.value === 'function' ? rule.value(s.args, n) : rule.value;
      Promise.resolve(v).then(s.reply, (e) => s.fail(e instanceof Error ? e.message : String(e)));
    } catch (e) {
      s.fail(e instanceof Error ? e.message : String(e));
    }
  });
}

export function on(event: string, fn: (payload: unknown) => void): () => void {
  const set = listeners.get(event) ?? new Set();
  listeners.set(event, set);
  set.add(fn);
  return () => void set.delete(fn);
}

export function onDrop(_fn: (paths: string[]) => void, _over?: (over: boolean) => void): () => void {
  return () => {};
}

export function contentUrl(path: string): string {
  return 'content/' + path.replace(/\\/g, '/');
}

export const bridge = {
  sent,
  /** answer every later `cmd` at once with the value (or what the function gives) */
  answer(cmd: string, value: Rule['value']) {
    rules.set(cmd, { value });
  },
  /** fail every later `cmd` with the text */
  fail(cmd: string, text: string) {
    rules.set(cmd, { fail: text });
  },
  /** let every later `cmd` wait for the test again */
  hold(cmd: string) {
    rules.delete(cmd);
  },
  /** the commands sent under that name (all when none is given), in order */
  of(cmd?: string): Sent[] {
    return cmd ? sent.filter((s) => s.cmd === cmd) : [...sent];
  },
  /** the unanswered commands under that name, oldest first */
  waiting(cmd?: string): Sent[] {
    return bridge.of(cmd).filter((s) => !s.settled);
  },
  count(cmd: string): number {
    return bridge.of(cmd).length;
  },
  last(cmd: string): Sent | undefined {
    return bridge.of(cmd).at(-1);
  },
  emit(event: string, payload?: unknown) {
    for (const fn of [...(listeners.get(event) ?? [])]) fn(payload);
  },
  phone(v: boolean) {
    onPhone = v;
  },
  desktop(v: boolean) {
    inDesktopShell = v;
  },
  reset() {
    rules.clear();
    listeners.clear();
    sent.length = 0;
    onPhone = false;
    inDesktopShell = false;
  },
};

/** Lets every answer that is due run its handlers (promise chains included). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
