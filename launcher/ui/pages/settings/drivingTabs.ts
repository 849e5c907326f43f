/*
 * Describes the Driving and Camera tabs of the settings as data: columns of rows built with the
 * helpers from the model. A row ties a settings key to its label, range, display format and, where
 * given, a rounding applied before saving and a condition for being shown. Conditions receive the
 * current settings and the platform, so they must be plain functions of those two. The reset
 * buttons carry functions that return a patch of settings, which holds just the keys to change and
 * leaves the others out.
 */
import { t } from '../../core/i18n';
import type { GameSettings } from '../../core/records';
import {
  button, deg, fixed, headTrackingInverts, headTrackingKeys, mm, mobile, note, offBelow, offMs, on, pct, pedal, plainNumber, r1, r2,
  round, rounded, ruvoPct, section, select, signed, slider, toggle, trackSlider, tripleOn, vibration, vrOn, windows, wordBelow,
  type SettingsTab,
} from './model';

/**
 * Conditions are called with the settings first and the platform second; this one needs the
 * platform alone, hence the unused first parameter. It is given to the touch rows and to the
 * second section heading, which is needed only where the touch section stands above it.
 */
const onMobile = (_s: GameSettings, p: string) => mobile(p);

/** Below the limit the game chooses (saved as 0); else whole degrees. */
const zeroBelow = (limit: number) => (v: number) => (v < limit ? 0 : rounded(v));
/** To the nearest 0.05: times 20, rounded, divided by 20. */
const twentieths = (v: number) => rounded(v * 20) / 20;

/**
 * What "Reset wheel settings" writes back. The numbers repeat the `def` of the matching sliders
 * below (900 for the rotation, 0.28 for the fade), so a changed default has to be changed in both
 * places or the reset and the slider disagree. The zeros for the lock and the cab wheel mean that
 * the game chooses, not a wheel that cannot turn. Pedal strengths, the shifter and the gamepad
 * settings are not in here and keep their values when the button is pressed.
 */
export const WHEEL_RESET: GameSettings = {
  wheel_range: 900,
  wheel_lock: 0,
  cab_wheel_rotation: 0,
  ff_invert: false,
  ff_enabled: true,
  ff_road_vib: 1,
  ff_engine_vib: 1,
  ff_fade: 0.28,
};

/** The key of the field of view: the triple screens' own while they are on without a headset. */
export const fovKey = (s: GameSettings) => (on(s.triple_screen) && !on(s.vr) ? 'triple_fov_deg' : 'fov');

/**
 * One range for the three seat sliders, so that they cannot drift apart. The saved value is in
 * metres and only the display is multiplied: 0.25 is shown as 25 cm, and the limits of 0.6 as 60
 * cm to either side. Changing the factor in `format` would alter the label and not the seat. Head
 * pitch is in degrees and so has its own range.
 */
const seat = { min: -0.6, max: 0.6, step: 0.01, def: 0, format: (v: number) => signed(v * 100, ' cm'), store: r2 };

/**
 * Where a slider has a word for its low end, `format` and `store` must share the same limit, or
 * the label and the saved value part ways. Full lock moves in steps of 30 with a limit of 45: the
 * stop at 30 is saved as 0 and reads RUVO, while 60 is saved as 60. The cab wheel's limit is 90,
 * so both 30 and 60 are saved as 0 and 90 is the first real angle. The vibration sliders save
 * through `twentieths`: 1.23 becomes 24.6, then 25, then 1.25.
 */
export const DRIVING_TAB: SettingsTab = {
  id: 'driving',
  label: 'Driving',
  cols: [
    {
      title: 'Keyboard & mouse',
      rows: [
        section('Touch controls', onMobile),
        select('touch_door_mode', 'Door buttons', [['standard', 'Standard (physical doors)'], ['direct', 'Direct RUVO triggers']], { when: onMobile }),
        slider('touch_pedal_length', 'Pedal length', { min: 0.8, max: 1.6, step: 0.05, def: 1, format: pct, store: r2 }, { when: onMobile }),
        slider(
          'touch_pedal_deadzone',
          'Pedal rest zone (a finger at the foot presses nothing)',
          { min: 0, max: 0.4, step: 0.01, def: 0.15, format: pct, store: r2 },
          { when: onMobile },
        ),
        section('Keyboard & mouse', onMobile),
        select('drive_keys', 'Driving keys', [
          ['ruvo', 'Custom controls (Controls page)'],
          ['simple', 'W A S D + arrows'],
          ['wasd', 'W A S D only'],
          ['arrows', 'Arrow keys only'],
        ]),
        toggle('steering_linear', "Steering linearity (keys at RUVO's steady pace)"),
        toggle('old_steering', 'Old Steering (the wheel stays, turn it back yourself)'),
        toggle('red_steer_spd', "Dynamic steering (slower keys at speed, RUVO's redSteerSpd)"),
        slider('mouse_sens', 'Mouse steering sensitivity (O)', { min: 0.1, max: 3, step: 0.05, def: 1, format: ruvoPct, store: r2 }),
        slider('mouse_pedal_strength', 'Mouse pedal strength', { min: 0.5, max: 2, step: 0.05, def: 1, format: ruvoPct, store: r2 }),
        toggle('mouse_smooth', 'Smooth mouse steering (off: the wheel follows the cursor at once, as in RUVO)'),
        toggle('mouse_pedals', 'The mouse works the pedals', {
          help: 'Mouse up is the throttle and down the brake, as in RUVO. Off: the mouse only steers and the pedals stay on the keys.',
        }),
        toggle(
          'mouse_hold',
          "Hold the cursor while the mouse steers (off: the system's crosshair, kept inside the window whose edges are the lock; Windows, Linux)",
        ),
        toggle('mouse_right_off', 'A right click ends the mouse steering (as in RUVO)'),
        toggle('blinker_cancel', "Indicators cancel themselves (as the bus's script does)"),
        toggle('brake_hold', 'The keyboard brake stays on until the throttle (as in RUVO)'),
        slider('key_pedal_speed', 'Pedal keys speed (100 % = RUVO)', { min: 0.25, max: 2, step: 0.05, def: 1, format: ruvoPct, store: r2 }),
        toggle('auto_clutch', 'Automatic clutch (manual gearboxes)'),
        toggle('auto_shift', 'Automated manual gearbox (shifts a manual gearbox for you by the engine speed)'),
        button('Change the keys', 'keyboard', { controls: 0 }),
      ],
    },
    {
      title: 'Game controllers',
      rows: [
        button('Set up a wheel or pedals', 'gamepad', { controls: 1 }),
        section('Wheel and pedals'),
        slider('wheel_range', 'Wheel rotation', { min: 180, max: 1800, step: 30, def: 900, format: deg, store: round }),
        slider('wheel_lock', 'Full lock at', { min: 0, max: 1800, step: 30, def: 0, format: wordBelow(45, 'RUVO', deg), store: zeroBelow(45) }),
        slider(
          'cab_wheel_rotation',
          'Cab wheel rotation',
          { min: 0, max: 1800, step: 30, def: 0, format: wordBelow(90, 'Automatic', deg), store: zeroBelow(90) },
          {
            help: "How far the cab's steering wheel model turns from lock to lock. Automatic follows the bus's own model; set it to your wheel's rotation so that both turn alike. Some mod buses keep their own rotation.",
          },
        ),
        slider('pedal_throttle', 'Throttle pedal strength', { min: 0.5, max: 2, step: 0.05, def: 1, format: pedal, store: r2 }),
        slider('pedal_brake', 'Brake pedal strength', { min: 0.5, max: 2, step: 0.05, def: 1, format: pedal, store: r2 }),
        toggle('momentary_gears', 'H-pattern shifter: return to neutral when the gear is released'),
        toggle('arrows_switch_cams', 'Arrow keys switch the cameras with a wheel too (no glance)'),
        toggle('ctrl_background', 'Keep driving in the background'),
        section('Gamepad'),
        select('pad_type', 'Gamepad type', [['auto', 'Automatic'], ['xbox', 'Xbox'], ['ps4', 'PlayStation 4'], ['ps5', 'PlayStation 5']]),
        toggle('pad_buttons', 'Default gamepad buttons (indicators, doors, views, gears, menu, pause)'),
        slider('pad_steer_speed', 'Stick steering speed', { min: 0.8, max: 5, step: 0.1, def: 2, format: (v) => fixed(v, 1) + ' s', store: r1 }),
        slider('pad_steer_smooth', 'Stick steering smoothing', { min: 0, max: 300, step: 10, def: 120, format: offMs, store: round }),
        slider('pad_deadzone', 'Stick dead zone', { min: 0, max: 0.4, step: 0.01, def: 0.08, format: (v) => fixed(v * 100, 0) + ' %', store: r2 }),
        toggle('pad_steer_linear', 'Stick steers like a wheel (a wheel seen as a gamepad)'),
        section('Force feedback'),
        toggle('ff_enabled', 'Force feedback and vibration', {
          help: "Off, the game sends the wheel no forces; what resistance is left comes from the wheel's own driver software (for example the centre spring in Logitech G HUB).",
        }),
        toggle('ff_invert', 'Invert force feedback by default'),
        note('Wheels with a saved direction use their own setting under Controls → Game controllers.'),
        slider('ff_road_vib', 'Road texture vibration', { min: 0, max: 4, step: 0.05, def: 1, format: vibration, store: twentieths }),
        slider(
          'ff_engine_vib',
          'Engine vibration',
          { min: 0, max: 4, step: 0.05, def: 1, format: vibration, store: twentieths },
          { help: 'The running engine buzzes in the wheel, also at a standstill.' },
        ),
        slider('ff_fade', 'Vibration fade-out', {
          min: 0,
          max: 1.5,
          step: 0.05,
          def: 0.28,
          format: offBelow(0.01, (v) => rounded(v * 1000) + ' ms'),
          store: r2,
        }),
        button('Reset wheel settings', 'refresh', { patch: () => ({ ...WHEEL_RESET }) }),
      ],
    },
  ],
};

/**
 * Decides whether the choice of tracker is shown, and is half of the condition for the Tobii edges
 * row. The sensitivity and invert toggles in the table do not use it, so turning head tracking off
 * does not hide the invert toggles.
 */
const tracked = (s: GameSettings) => on(s.head_tracking);
/**
 * Shows the panel measurements and their note. The three triple-screen toggles carry no such
 * condition, since the one that turns the mode on has to be reachable while it is off.
 */
const triple = (s: GameSettings) => tripleOn(s);
/**
 * Takes the platform as well as the settings, so a saved `vr` switched on is not the only thing
 * that counts. It guards the detail rows, while the switch itself hangs on `onWindows`.
 */
const vr = (s: GameSettings, p: string) => vrOn(s, p);
/**
 * Guards the virtual reality heading and its switch. If these used `vr` instead, the switch would
 * be hidden while off and could not be turned on from this tab.
 */
const onWindows = (_s: GameSettings, p: string) => windows(p);

/** Each sensitivity back to 15 (not the sliders' 100) and nothing inverted. */
export function headTrackingReset(): GameSettings {
  // Starts empty, so the patch ends up with the axis keys alone: whether tracking is on and which
  // tracker is used survive the reset.
  const patch: GameSettings = {};
  // The keys come from the model's list, so an axis added there is reset without a change here.
  // Its slider still has to be written into the camera tab by hand.
  for (const k of headTrackingKeys) patch[k] = 15;
  // Written as false, not left out: a missing key would leave an inverted axis as it is.
  for (const k of headTrackingInverts) patch[k] = false;
  return patch;
}

/**
 * Select values are text, even for numbers such as '0.65' or '-1'. The mirror panels add up: 2 is
 * left and 1 is right, so 3 is both, and 4 more for the front makes 7. The key zoom saves the
 * fraction of the view that remains and shows its inverse: 0.5 reads 2x, 0.8 reads 1.25x, so a
 * lower value zooms further. The field of view row passes the function `fovKey` as its key,
 * because the setting it edits changes with the triple screens. The Tobii edges row is hidden just
 * for the exact source 'opentrack'; under 'auto' it stays.
 */
export const CAMERA_TAB: SettingsTab = {
  id: 'camera',
  label: 'Camera',
  cols: [
    {
      title: "Driver's view",
      rows: [
        section('Seat position'),
        slider('seat_y', 'Seat forward / back', seat),
        slider('seat_z', 'Seat up / down', seat),
        slider('seat_x', 'Seat right / left', seat),
        slider('seat_pitch_deg', 'Head pitch', { min: -45, max: 45, step: 1, def: 0, format: (v) => signed(v, '°'), store: round }),
        button('Reset the seat position', 'refresh', { patch: () => ({ seat_x: 0, seat_y: 0, seat_z: 0, seat_pitch_deg: 0 }) }),
        slider(fovKey, 'Field of view', { min: 0, max: 120, step: 1, def: 0, format: wordBelow(20, 'Default', deg), store: zeroBelow(20) }),
        slider('look_sens', 'Mouse look sensitivity', { min: 0.1, max: 2, step: 0.05, def: 1, format: ruvoPct, store: r2 }),
        toggle('right_stick_look', 'Right stick turns the view'),
        slider('look_smoothing_ms', 'Smooth the mouse look', { min: 0, max: 200, step: 10, def: 0, format: offMs, store: round }),
        section('A head at rest'),
        slider('head_idle', 'Head sway at a standstill', { min: 0, max: 1, step: 0.05, def: 0, format: (v) => (v <= 0 ? t('Off') : pct(v)), store: r2 }),
        slider('head_idle_pace', 'Sway pace', { min: 0.5, max: 2, step: 0.05, def: 1, format: pct, store: r2 }),
        toggle('steer_look', "Driver's view turns with the steering"),
        slider('steer_look_angle', 'Steering view angle', { min: 0, max: 60, step: 1, def: 30, format: deg }),
        slider('steer_look_response', 'Steering view response', { min: 0.05, max: 1, step: 0.05, def: 0.25, format: (v) => fixed(v * 1000, 0) + ' ms' }),
        toggle('head_movement', 'Head moves with the bus'),
        toggle('driverview_smooth', 'Camera glides between viewpoints'),
        toggle('hands_in_cab', "Driver's hands in the cab view"),
        toggle('driver_like_ruvo', 'Driver sits as in RUVO 2'),
        toggle('alt_view', 'Right mouse button turns the view, Shift+right zooms (off: right zooms as in RUVO, the wheel button turns)'),
        select('mirror_hud', 'Mirror panels on the screen', [
          ['0', 'Off'],
          ['2', 'Left mirror'],
          ['1', 'Right mirror'],
          ['3', 'Left and right'],
          ['7', 'Left, right and front'],
        ]),
        toggle('precision_zoom', 'Precision mouse zoom (FOV curve instead of the linear way)'),
        slider(
          'zoom_hold_amount',
          'Zoom on a key',
          { min: 0.2, max: 0.8, step: 0.05, def: 0.5, format: (v) => plainNumber(Number(fixed(1 / v, 2))) + 'x' },
          { help: 'How far the view zooms while the zoom key is held (Controls: Zoom while held).' },
        ),
        toggle('zoom_hold_latch', 'Zoom key stays', { help: 'One press zooms in, the next one out. Off: zoomed only while the key is held.' }),
        toggle('others_detail', "Draw other players' buses in less detail when far away", {
          help: "In multiplayer, beyond 120 m and whenever the frame rate is under 20, other players' buses keep their body but lose the driver figures and destination displays; in full again over 26 fps.",
        }),
        toggle('flashlight_cursor', 'Flashlight follows the cursor', {
          help: 'With the cursor free (on foot, or in the cab while the mouse does not steer) the flashlight lights where it points; otherwise straight ahead.',
        }),
      ],
    },
    {
      title: 'Outside views',
      rows: [
        toggle('camera_collision', 'Camera collisions (outside view)'),
        toggle('driver', 'Driver at the wheel (outside views)'),
        section('Head tracking'),
        toggle('head_tracking', 'Head tracking (native TrackIR / OpenTrack)'),
        select('head_tracking_source', 'Head tracking with', [['auto', 'Automatic'], ['tobii', 'Tobii eye tracker'], ['opentrack', 'opentrack (UDP 4242)']], {
          when: tracked,
        }),
        toggle('tobii_edges', "Look further at the screen's edges (Tobii)", { when: (s) => tracked(s) && s.head_tracking_source !== 'opentrack' }),
        section('Rotation'),
        trackSlider('head_tracking_yaw_sens', 'Yaw sensitivity (left / right)'),
        trackSlider('head_tracking_pitch_sens', 'Pitch sensitivity (up / down)'),
        trackSlider('head_tracking_roll_sens', 'Roll sensitivity'),
        toggle('head_tracking_invert_yaw', 'Invert yaw'),
        toggle('head_tracking_invert_pitch', 'Invert pitch'),
        toggle('head_tracking_invert_roll', 'Invert roll'),
        section('Position'),
        trackSlider('head_tracking_x_sens', 'X sensitivity (left / right)'),
        trackSlider('head_tracking_y_sens', 'Y sensitivity (up / down)'),
        trackSlider('head_tracking_z_sens', 'Z sensitivity (forward / back)'),
        toggle('head_tracking_invert_x', 'Invert X'),
        toggle('head_tracking_invert_y', 'Invert Y'),
        toggle('head_tracking_invert_z', 'Invert Z'),
        button('Reset head-tracking axes', 'refresh', { patch: headTrackingReset }),
        section('Triple screen'),
        toggle('triple_screen', 'Three screen projections'),
        toggle('triple_span', 'Span three monitors at startup'),
        toggle('triple_hud_center', 'HUD on centre screen'),
        note('Three equal screens in a horizontal row. OpenXR takes priority.', triple),
        slider('triple_width_mm', 'Visible width of one panel', { min: 200, max: 2000, step: 10, def: 600, format: mm }, { when: triple }),
        slider('triple_distance_mm', 'Eye to centre screen', { min: 200, max: 3000, step: 10, def: 650, format: mm }, { when: triple, also: { triple_fov_deg: 0 } }),
        slider('triple_bezel_mm', 'Both frames at each join', { min: 0, max: 100, step: 1, def: 0, format: mm }, { when: triple }),
        slider('triple_left_angle_deg', 'Left screen inward angle', { min: 0, max: 90, step: 1, def: 45, format: deg }, { when: triple }),
        slider('triple_right_angle_deg', 'Right screen inward angle', { min: 0, max: 90, step: 1, def: 45, format: deg }, { when: triple }),
        slider('triple_eye_height_mm', 'Eye above screen centre', { min: -500, max: 500, step: 1, def: 0, format: mm }, { when: triple }),
        section('Virtual reality', onWindows),
        toggle('vr', 'Use OpenXR headset', { when: onWindows }),
        select('vr_scale', 'Eye resolution', [['0.5', '50%'], ['0.65', '65%'], ['0.8', '80%'], ['1', '100%']], { when: vr }),
        select('vr_head_smoothing_ms', 'Head tracking smoothing', [['0', 'Off'], ['5', '5 ms'], ['10', '10 ms'], ['20', '20 ms'], ['30', '30 ms']], {
          when: vr,
        }),
        select(
          'vr_mirror_rate',
          'Bus mirror refresh',
          [
            ['0', 'Off'],
            ['8', '8/s'],
            ['16', '16/s'],
            ['24', '24/s'],
            ['32', '32/s'],
            ['48', '48/s'],
            ['60', '60/s'],
            ['90', '90/s'],
            ['120', '120/s'],
            ['180', '180/s'],
            ['240', '240/s'],
            ['360', '360/s'],
            ['-1', 'Every frame'],
          ],
          { when: vr },
        ),
        note('The rate is shared by all bus mirrors. Higher rates can reduce game FPS.', vr),
        toggle('vr_desktop_mirror', 'Show headset picture on monitor', { when: vr }),
        button('Change the VR keys', 'keyboard', { controls: 0, when: vr }),
      ],
    },
  ],
};
