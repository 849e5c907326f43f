// Key saves go out one after another: a change made during a save is sent when it answers, with
// the record shown then, and only the newest save's answer is taken.
import { call } from '../../core/api';
import { S, set } from '../../core/store';
import { failureText } from '../../core/late';
import { readKeyLists, type KeyBindings } from './keys';
import { beforeProfileChange } from './flush';

export type KeySaveOutcome = { ok: true; answer: KeyBindings; switchDrive: boolean } | { ok: false; error: string };

type Job = { record: KeyBindings; switchDrive: boolean; done: (o: KeySaveOutcome) => void };

let out: Promise<void> | null = null;
let next: Job | null = null;
// raised at each profile change: answers of saves sent before it are not taken
let era = 0;

async function run(job: Job): Promise<void> {
  const mine = era;
  let outcome: KeySaveOutcome;
  try {
    // an answer that is not the lists leaves what was sent as the lists now stored
    const answer = readKeyLists(await call('keybindings_save', { bindings: job.record })) ?? job.record;
    outcome = { ok: true, answer, switchDrive: job.switchDrive };
  } catch (e) {
    outcome = { ok: false, error: failureText(e) };
  }
  const newer = next;
  next = null;
  if (newer) {
    // the newer save carries this change too, and with it the layout switch it asked for
    newer.switchDrive ||= job.switchDrive;
    return run(newer);
  }
  if (mine !== era) return;
  if (outcome.ok) set({ cache: { ...S.cache, keys: outcome.answer } });
  job.done(outcome);
}

/** Saves the whole record, after the save under way when there is one. */
export function saveKeys(record: KeyBindings, switchDrive: boolean, done: (o: KeySaveOutcome) => void): void {
  if (out) {
    next = { record, switchDrive: switchDrive || !!next?.switchDrive, done };
    return;
  }
  out = run({ record, switchDrive, done }).finally(() => {
    out = null;
  });
}

/** Resolves once no key save is under way. */
export const keySavesIdle = (): Promise<void> => out ?? Promise.resolve();

/** The profile changed: answers still to come write neither the cache nor the editor. */
export function dropKeySaves(): void {
  era++;
}

beforeProfileChange(keySavesIdle);
