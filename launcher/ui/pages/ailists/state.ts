// The editor's one way to its state in `ai` of `S`, the model over it, and the reads beside the lists.
import { call } from '../../core/api';
import { t } from '../../core/i18n';
import { failureText } from '../../core/late';
import { S, set, toast } from '../../core/store';
import { list, need, record, text, textList, txt } from '../../core/narrow';
import { fileKey, groupKey, initialState, listsModel, type AiGroup, type AiListsState, type AiPatch, type AiVehicle } from './model';
import { withGroup } from './rules';

/** The editor's state; made on first use by writing the field itself, so no redraw follows. */
export function aiState(): AiListsState {
  if (!S.ai) S.ai = initialState();
  return S.ai as AiListsState;
}

export function upAi(patch: AiPatch): void {
  set({ ai: { ...aiState(), ...patch } });
}

const KINDS: readonly AiVehicle['kind'][] = ['bus', 'aircraft', 'ai'];

const LIBRARY = list(
  record<AiVehicle>({ file: need(text), name: txt, folder: txt, kind: need((x) => KINDS.find((k) => k === x)) }),
);

const PAINTS = textList.read;

export const model = listsModel({ call, get: aiState, up: upAi, toast, t });

// the text a failed library read left in `error`, so a later good read can take it away again
let libFailure: string | null = null;

export async function readLibrary(refresh = false): Promise<void> {
  const s = aiState();
  if ((s.lib && !refresh) || s.libLoading) return;
  upAi({ libLoading: true });
  try {
    const answer = await call('ai_vehicles', { refresh });
    const lib = LIBRARY(answer) ?? [];
    const libIndex: Record<string, AiVehicle> = {};
    for (const v of lib) libIndex[fileKey(v.file)] = v;
    const stale = libFailure !== null && aiState().error === libFailure;
    libFailure = null;
    upAi({ lib, libIndex, libLoading: false, ...(stale ? { error: null } : {}) });
  } catch (e) {
    libFailure = failureText(e);
    upAi({ libLoading: false, error: libFailure });
  }
}

/** Asks a vehicle file's paints once for the life of the state; a failure leaves it with none. */
export function askPaints(file: string): void {
  const key = fileKey(file);
  const s = aiState();
  if (s.paints[key] || s.paintsAsked?.has(key)) return;
  upAi({ paintsAsked: new Set([...(s.paintsAsked ?? []), key]) });
  const land = (names: string[]) => upAi({ paints: { ...aiState().paints, [key]: names } });
  call('ai_vehicle_paints', { file }).then(
    (a) => land(PAINTS(a) ?? []),
    () => land([]),
  );
}

/** Hands an edit of one group to the model; nothing happens when the group is gone. */
export function setGroup(g: AiGroup, op: (g: AiGroup) => void, more: AiPatch = {}): boolean {
  const groups = withGroup(aiState().groups, g, op);
  return !!groups && model.change({ groups, ...more });
}

export const randomOf = (g: AiGroup) => !!aiState().data?.groups?.some((x) => groupKey(x) === groupKey(g) && x.random === true);
