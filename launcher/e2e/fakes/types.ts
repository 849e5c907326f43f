// The in-page control objects of the fake hosts (fakes/desktop.ts, fakes/phone.ts),
// typed for tests that reach them through page.evaluate.

/** An answer: a value, or a function of the arguments and how many times the command was asked (from 1). */
export type FakeAnswer = unknown | ((args: Record<string, unknown>, n: number) => unknown);

export interface FakeCall {
  /** The real command's name (for `call` / `call_bytes`, the carried `cmd`). */
  cmd: string;
  args: Record<string, unknown>;
  /** How the command travelled: under its own name (a window command), or in a carrier. */
  via: 'own' | 'call' | 'call_bytes';
}

export interface FakeDesktop {
  /** Answers `cmd` with a value or `fn(args, n)`; a throw or rejection fails the command with its text. */
  handle(cmd: string, answer: FakeAnswer): void;
  /** `cmd` rejects with the plain text `text`. */
  fail(cmd: string, text: string): void;
  /** `cmd` rejects with the record `{ message }`. */
  failRecord(cmd: string, message: string): void;
  /** Answers of `cmd` come `ms` later. */
  delay(cmd: string, ms: number): void;
  /** Holds the answers of `cmd` (asked from now on) until released; `hold(cmd, false)` stops holding new ones. */
  hold(cmd: string, on?: boolean): void;
  /** Lets one held answer of `cmd` go: the oldest, or the one at `index` among those still held. */
  release(cmd: string, index?: number): void;
  /** How many answers of `cmd` are held. */
  held(cmd: string): number;
  /** Every command in the order asked. */
  log: FakeCall[];
  /** How many times `cmd` was asked. */
  count(cmd: string): number;
  /** The arguments of the last `cmd` asked, or undefined. */
  last(cmd: string): Record<string, unknown> | undefined;
  /** Delivers an event to every confirmed listener of it. */
  emit(event: string, payload?: unknown): void;
  /** The host confirms later listenings `ms` after they were asked (0: a resolved promise). */
  confirmDelay(ms: number): void;
  /** How many confirmed, not stopped listeners `event` has. */
  listeners(event: string): number;
  /** Every listening asked, in order, with where it stands. */
  listens: { event: string; state: 'asked' | 'confirmed' | 'stopped' }[];
  dragOver(): void;
  dragLeave(): void;
  drop(paths?: string[]): void;
  /** Before load only: the window offers no drag-and-drop. */
  noDrag(): void;
}

export interface FakePhoneCall {
  id: number;
  cmd: string;
  /** The arguments as parsed from the JSON text the bridge handed over. */
  args: Record<string, unknown>;
  /** The JSON text itself. */
  argsJson: string;
}

export interface FakePhone {
  /** Every JSON command handed to `RuvoLauncher.call`, in order. */
  calls: FakePhoneCall[];
  /** Every `bytes/` request, in order, with its parsed `?args=`. */
  bytes: { cmd: string; args: Record<string, unknown> }[];
  /** Answers request `id` through `__ruvoReply`. */
  reply(id: number, ok: boolean, text: string): void;
  /** Answer every call by itself (on by default): a handler, else the mock file, else "<cmd>: no mock data". */
  auto(on: boolean): void;
  /** With auto on: answers `cmd` with a value (sent as JSON text) or `fn(args, n)`; a throw fails it with its text. */
  handle(cmd: string, answer: FakeAnswer): void;
  /** With auto on: `cmd` fails with `text`. */
  fail(cmd: string, text: string): void;
  /** The `bytes/` request of `cmd` answers `status` with `body`. */
  failBytes(cmd: string, status: number, body: string): void;
  /** How many times `cmd` was asked (JSON and byte commands). */
  count(cmd: string): number;
  /** Sends the app event `event` (window event "ruvo:" + event, payload as detail). */
  emit(event: string, payload?: unknown): void;
}

declare global {
  interface Window {
    __fake: FakeDesktop;
    __phone: FakePhone;
  }
}
