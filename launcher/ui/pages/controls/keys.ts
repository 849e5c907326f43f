// The game's key lists: what an entry is, the numbers that name keys, and how a key is written.
import { t } from '../../core/i18n';
import type { KeyBinding, KeyBindings } from '../../core/records';
import { list, maybe, need, num, record, text, type Reader } from '../../core/narrow';

export type { KeyBinding, KeyBindings };

/**
 * Shares the modifier number with the three chord bits but is no part of the chord: it gets no cap
 * and does not tell two entries apart. The stock `throttle` has modifier 1 and is written as its
 * key alone.
 */
export const KEY_HOLD = 1;
export const KEY_SHIFT = 2;
export const KEY_CTRL = 4;
export const KEY_ALT = 8;
/** Shift, Ctrl and Alt: the bits that make the chord. */
export const CHORD = KEY_SHIFT | KEY_CTRL | KEY_ALT;

/**
 * A missing or non-numeric modifier counts as 0, and the mask removes the hold bit: 5 & 14 gives
 * 4, Ctrl alone.
 */
export const chordOf = (modifier: number | null | undefined): number => (Number(modifier) || 0) & CHORD;

/** Entries of one list with the same clash key react to the same key. */
export const clashKey = (b: KeyBinding): string => `${b.scan_code}:${chordOf(b.modifier)}`;

/** Physical key code to scan code, as the game's key file writes them. */
export const KEYS: readonly (readonly [string, number])[] = [
  ['Escape', 1], ['Digit1', 2], ['Digit2', 3], ['Digit3', 4], ['Digit4', 5], ['Digit5', 6], ['Digit6', 7], ['Digit7', 8],
  ['Digit8', 9], ['Digit9', 10], ['Digit0', 11], ['Minus', 12], ['Equal', 13], ['Backspace', 14], ['Tab', 15],
  ['KeyQ', 16], ['KeyW', 17], ['KeyE', 18], ['KeyR', 19], ['KeyT', 20], ['KeyY', 21], ['KeyU', 22], ['KeyI', 23],
  ['KeyO', 24], ['KeyP', 25], ['BracketLeft', 26], ['BracketRight', 27], ['Enter', 28], ['ControlLeft', 29],
  ['KeyA', 30], ['KeyS', 31], ['KeyD', 32], ['KeyF', 33], ['KeyG', 34], ['KeyH', 35], ['KeyJ', 36], ['KeyK', 37],
  ['KeyL', 38], ['Semicolon', 39], ['Quote', 40], ['Backquote', 41], ['ShiftLeft', 42], ['Backslash', 43],
  ['KeyZ', 44], ['KeyX', 45], ['KeyC', 46], ['KeyV', 47], ['KeyB', 48], ['KeyN', 49], ['KeyM', 50], ['Comma', 51],
  ['Period', 52], ['Slash', 53], ['ShiftRight', 54], ['NumpadMultiply', 55], ['AltLeft', 56], ['Space', 57],
  ['CapsLock', 58], ['F1', 59], ['F2', 60], ['F3', 61], ['F4', 62], ['F5', 63], ['F6', 64], ['F7', 65], ['F8', 66],
  ['F9', 67], ['F10', 68], ['NumLock', 69], ['ScrollLock', 70], ['Numpad7', 71], ['Numpad8', 72], ['Numpad9', 73],
  ['NumpadSubtract', 74], ['Numpad4', 75], ['Numpad5', 76], ['Numpad6', 77], ['NumpadAdd', 78], ['Numpad1', 79],
  ['Numpad2', 80], ['Numpad3', 81], ['Numpad0', 82], ['NumpadDecimal', 83], ['IntlBackslash', 86], ['F11', 87],
  ['F12', 88], ['F13', 100], ['F14', 101], ['F15', 102], ['NumpadEqual', 141], ['NumpadEnter', 156],
  ['ControlRight', 157], ['NumpadDivide', 181], ['PrintScreen', 183], ['AltRight', 184], ['Pause', 197],
  ['Home', 199], ['ArrowUp', 200], ['PageUp', 201], ['ArrowLeft', 203], ['ArrowRight', 205], ['End', 207],
  ['ArrowDown', 208], ['PageDown', 209], ['Insert', 210], ['Delete', 211], ['MetaLeft', 219], ['MetaRight', 220],
  ['ContextMenu', 221],
];

/**
 * The way from a pressed key to the number stored. The lone modifiers' codes 90 to 92 and the
 * mouse buttons are not in it; they come from `BOTH_SIDES` and `MOUSE_SCAN`.
 */
export const SCAN_OF: ReadonlyMap<string, number> = new Map(KEYS);

const SIGNS: Record<string, string> = { Period: '.', Comma: ',', Minus: '-', Equal: '=', Slash: '/', Semicolon: ';' };
/**
 * Replaces the code's name before the cuts in `nameOfCode`.
 */
const OWN_NAMES: Record<string, string> = { MetaLeft: 'SuperLeft', MetaRight: 'SuperRight' };

function nameOfCode(code: string): string {
  // Signs are complete names and return at once. Only the six listed have one, so `BracketLeft` is
  // written by its code.
  if (SIGNS[code]) return SIGNS[code];
  let n = OWN_NAMES[code] ?? code;
  // `KeyB` becomes "B" and `Digit1` becomes "1".
  if (n.startsWith('Key')) n = n.slice(3);
  else if (n.startsWith('Digit')) n = n.slice(5);
  // `NumpadEnter` becomes "NumEnter" and `ArrowUp` becomes "Up"; a name with neither part passes
  // unchanged. Keeping "Num" tells the number pad's keys from the others: "NumEnter" is not
  // "Enter".
  return n.replace('Numpad', 'Num').replace('Arrow', '');
}

/**
 * Codes for a modifier bound alone, whichever side is pressed. `KEYS` uses none of the three
 * numbers, so they cannot be taken for a physical key. The stock `open_menue` is bound to 92.
 */
export const LONE_SHIFT = 90;
export const LONE_CTRL = 91;
export const LONE_ALT = 92;

/**
 * The table the other way round, from scan code to name. It relies on no scan code occurring twice
 * in `KEYS`, since a later entry would replace the earlier name. The mouse names stay English here
 * and are translated in `keyParts`.
 */
export const NAME_OF: ReadonlyMap<number, string> = new Map<number, string>([
  ...KEYS.map(([code, scan]) => [scan, nameOfCode(code)] as const),
  [LONE_SHIFT, 'Shift'], [LONE_CTRL, 'Ctrl'], [LONE_ALT, 'Alt'], [1004, 'Mouse 4'], [1005, 'Mouse 5'],
]);

/** Shift, Ctrl, Alt and the logo keys, either side, under both names of the logo keys. */
export const MODIFIER_CODES: ReadonlySet<string> = new Set([
  'ShiftLeft', 'ShiftRight', 'ControlLeft', 'ControlRight', 'AltLeft', 'AltRight', 'MetaLeft', 'MetaRight', 'OSLeft', 'OSRight',
]);

/** A lone Shift, Ctrl or Alt binds the code of either side. */
export const BOTH_SIDES: Readonly<Record<string, number>> = {
  ShiftLeft: LONE_SHIFT, ShiftRight: LONE_SHIFT, ControlLeft: LONE_CTRL, ControlRight: LONE_CTRL, AltLeft: LONE_ALT, AltRight: LONE_ALT,
};

/** The side buttons, by the pointer's button number. */
export const MOUSE_SCAN: Readonly<Record<number, number>> = { 3: 1004, 4: 1005 };

/**
 * The modifier is the sum of the `KEY_` bits: `debug_start_bench2` has 6, Shift and Ctrl.
 */
type Stock = readonly [action: string, scan: number, modifier: number];

/** The key lists as RUVO 2 ships them, the game's list first. */
export const STOCK: readonly Stock[] = [
  ['debug_start_bench2', 48, 6], ['sim_pause', 25, 0], ['debug_window', 1, 2], ['open_mainmenue', 1, 0], ['exit', 16, 4],
  ['view_toggle_viewpoint', 31, 0], ['view_set_driver', 59, 0], ['view_set_passenger', 60, 0], ['view_set_outside', 61, 0],
  ['view_set_map', 62, 0], ['view_set_ego', 87, 0], ['view_set_schedule', 210, 1], ['view_set_ticketselling', 199, 1],
  ['view_reset_direction', 46, 0], ['view_reset_all_directions', 57, 0], ['view_interiorcam_minus', 203, 0],
  ['view_interiorcam_plus', 205, 0], ['view_toggle_informationdisplay', 21, 2], ['screenshot', 25, 6], ['toggel_ctrler', 37, 0],
  ['toggel_mouse_ctrl', 24, 0], ['open_menue', 92, 0], ['debug_threadcalc', 88, 4], ['scendes_grabmode', 34, 0],
  ['scendes_rotmode', 19, 0], ['scendes_set_x', 45, 0], ['scendes_set_y', 44, 0], ['scendes_set_z', 21, 0],
  ['scendes_enter', 28, 0], ['scendes_cancel', 1, 0], ['scendes_aitraffic_desel', 90, 3], ['scendes_aitraffic_deact', 91, 5],
  ['scendes_new', 49, 0], ['scendes_delete', 211, 0], ['scendes_nodechange_pri', 67, 0], ['scendes_rast_strg', 91, 4],
  ['ego_forward', 17, 1], ['quicksave', 31, 4],
  ['throttle', 72, 1], ['brake', 80, 1], ['throttle_amplify', 78, 1], ['clutch', 15, 1], ['steering_left', 75, 1],
  ['steering_neutral', 76, 1], ['steering_right', 77, 1], ['ticket_give', 20, 0], ['change_give', 20, 4],
  ['parking_brake_toggle', 52, 0], ['blinker_left_set', 71, 1], ['blinker_right_set', 73, 1], ['blinker_off', 83, 0],
  ['blinker_warn_toggle', 48, 0], ['kw_scheinwerfer_toggle', 38, 0], ['kw_standlicht_toggle', 38, 2],
  ['kw_fernlicht_toggle', 33, 0], ['kw_m_enginestart', 50, 0], ['kw_wipermode_up', 17, 0], ['horn', 35, 1],
  ['cp_microphone', 16, 1], ['cp_fahrerlicht_toggle', 7, 0], ['cp_licht_untenrechts_toggle', 8, 0],
  ['cp_licht_oberdeck_toggle', 9, 0], ['cp_licht_unterdeck_toggle', 10, 0], ['kw_s_R', 19, 0], ['kw_s_N', 49, 0],
  ['kw_s_1', 2, 0], ['kw_s_2', 3, 0], ['kw_s_3', 4, 0], ['kw_s_4', 5, 0], ['kw_s_5', 6, 0], ['kw_s_6', 7, 0],
  ['automatic_R', 19, 0], ['automatic_N', 49, 0], ['automatic_1', 2, 0], ['automatic_2', 3, 0], ['automatic_D', 32, 0],
  ['bus_doorfront0', 181, 0], ['bus_doorfront1', 55, 0], ['bus_dooraft', 74, 0], ['bus_linie_plus', 66, 0],
  ['bus_linie_minus', 63, 0], ['bus_ziel_plus', 65, 0], ['bus_ziel_minus', 64, 0], ['bus_rollband_setL1', 63, 0],
  ['bus_rollband_setL2', 64, 0], ['bus_rollband_setL3', 65, 0], ['bus_rollband_setT', 66, 0], ['bus_rollband_up', 201, 1],
  ['bus_rollband_dn', 209, 1], ['bus_rollband_up_step', 201, 0], ['bus_rollband_dn_step', 209, 0], ['IBIS_eingabe', 156, 4],
  ['IBIS_1', 79, 4], ['IBIS_2', 80, 4], ['IBIS_3', 81, 4], ['IBIS_4', 75, 4], ['IBIS_5', 76, 4], ['IBIS_6', 77, 4],
  ['IBIS_7', 71, 4], ['IBIS_8', 72, 4], ['IBIS_9', 73, 4], ['IBIS_0', 82, 4], ['IBIS_loeschen', 83, 4],
  ['IBIS_setmode_linie_kurs', 55, 4], ['IBIS_setmode_route', 181, 4], ['IBIS_setmode_ziel', 74, 4],
  ['cashdesk_changer_8_00', 7, 6], ['cashdesk_changer_4_00', 8, 6], ['cashdesk_changer_1_50', 9, 6],
  ['cashdesk_changer_0_30', 10, 6], ['cashdesk_changer_0_15', 11, 6], ['cashdesk_changer_2_00', 7, 4],
  ['cashdesk_changer_1_00', 8, 4], ['cashdesk_changer_0_50', 9, 4], ['cashdesk_changer_0_10', 10, 4],
  ['cashdesk_changer_0_05', 11, 4], ['cp_wischer_intervall_toggle', 17, 2], ['cp_wischer_wascher_button', 17, 4],
  ['cp_batterietrennschalter_toggle', 18, 0], ['bus_20h-switch', 70, 0], ['cashdesk_changer_5_00', 6, 4],
  ['cashdesk_changer_15_00', 6, 6], ['bus_doorfront5', 78, 0], ['taster_nebelschluss', 33, 4],
  ['cp_schalter_kinderwagen', 88, 0], ['kw_s_plus', 26, 0], ['kw_s_minus', 53, 0], ['change_take', 20, 2],
];

/**
 * An entry needs a text action and a numeric scan code, or it is left out of its list. A modifier
 * of another form is treated as missing, which `chordOf` reads as 0.
 */
const BINDING: Reader<KeyBinding> = record<KeyBinding>({ action: need(text), scan_code: need(num), modifier: maybe(num) });

/** The key lists of an answer, or nothing when either list is missing: adopting such an answer
 *  would send an empty list with the next edit, and that empties the game's key file. */
export const readKeyLists: Reader<KeyBindings> = record<KeyBindings>({ vehicles: need(list(BINDING)), game: need(list(BINDING)) });

/** Where the bus's list begins: the first `throttle`. */
export const STOCK_SPLIT = 38;

/**
 * Builds a new object for each entry, so an edit to a binding cannot reach `STOCK`.
 */
const entry = ([action, scan_code, modifier]: Stock): KeyBinding => ({ action, scan_code, modifier });

/** A fresh copy of the stock lists, with no other field. */
export function stockBindings(): KeyBindings {
  // Entries 0 to 37 are the game's and the remaining 90 the bus's. Adding or removing one before
  // `throttle` means changing `STOCK_SPLIT` too, or an entry lands in the wrong list.
  return { game: STOCK.slice(0, STOCK_SPLIT).map(entry), vehicles: STOCK.slice(STOCK_SPLIT).map(entry) };
}

/**
 * Case counts, here and in the names below. A new action that begins with one of these is
 * game-only without being listed.
 */
const GAME_ONLY_PREFIXES = ['vr_', 'chat_', 'view_', 'toggel_'];
/**
 * Actions that none of the prefixes covers. The match is on the whole name, so `door_1` is in
 * while `bus_doorfront0` is not.
 */
const GAME_ONLY_NAMES = new Set([
  'door_1', 'door_2', 'door_3', 'door_4', 'doors_all', 'doors_release', 'gear_up', 'gear_down', 'sim_pause', 'open_menu',
  'screenshot', 'photo_mode', 'quicksave', 'exit', 'voice_radio', 'pax_door_request', 'head_tracking_recenter',
]);

/** The game's own actions, which the bus's list has no use for. */
export function isGameOnly(action: string): boolean {
  return GAME_ONLY_NAMES.has(action) || GAME_ONLY_PREFIXES.some((p) => action.startsWith(p));
}

/**
 * The first test turns null, undefined and the empty string into a plain `false`.
 */
export const isVr = (action: string | null | undefined): boolean => !!action && action.startsWith('vr_');

/**
 * The same words as the two list fields of `KeyBindings`, so a section's id also picks its list.
 */
export type SectionId = 'vehicles' | 'game';

/**
 * The bus comes first here, although `STOCK` begins with the game's list. Titles and hints are
 * untranslated English.
 */
export const SECTIONS: readonly { id: SectionId; title: string; hint: string }[] = [
  { id: 'vehicles', title: 'Driving & the bus', hint: "The bus's own keys" },
  { id: 'game', title: 'The game', hint: 'Menus, views, pausing' },
];

/** The caps of a key; none without one. */
export function keyParts(scan: number | null | undefined, modifier: number | null | undefined): string[] {
  // 0 counts as no key, like null and undefined, and the modifier is then ignored: 0 with 14 gives
  // no caps instead of three modifiers without a key.
  if (!scan) return [];
  const m = Number(modifier) || 0;
  const caps: string[] = [];
  // The order Shift, Ctrl, Alt is fixed, whatever the number: 48 with 6 gives Shift, Ctrl, B. The
  // same chord therefore always reads the same.
  if (m & KEY_SHIFT) caps.push('Shift');
  if (m & KEY_CTRL) caps.push('Ctrl');
  if (m & KEY_ALT) caps.push('Alt');
  const name = NAME_OF.get(scan);
  // A code without a name still gets a cap, such as "scan 99", so the binding does not look
  // unbound. Only the mouse names go through `t`; the other names are the same in each language.
  caps.push(name === undefined ? `scan ${scan}` : name.startsWith('Mouse') ? t(name) : name);
  return caps;
}

/** The key as one text, untranslated for "(unbound)" so the editor's filter finds it in any language. */
export function keyName(scan: number | null | undefined, modifier: number | null | undefined): string {
  // Goes through `keyParts`, so the text and the caps on screen agree: 156 with 4 is
  // "Ctrl+NumEnter".
  const caps = keyParts(scan, modifier);
  return caps.length ? caps.join('+') : '(unbound)';
}
