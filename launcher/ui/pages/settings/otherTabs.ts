/*
 * Describes three settings tabs, for sound, gameplay and general options, as plain data: columns
 * of rows built by the helpers of the model module. Nothing is read or saved here; a row only
 * carries its key, texts, limits and, where it depends on another setting, a condition that is run
 * later with the current settings. The columns are not what the page lists together:
 * settingsGroups in navigation.ts walks them in order and deals each row to a sub-tab by its key,
 * its id or its section title. A renamed key or heading can therefore move a row, and saved
 * favourites also refer to rows by tab id and key.
 */
import type { GameSettings } from '../../core/records';
import {
  custom, exactlyTrue, fixed, languageOptions, notFalse, offPct100, on, pct, plainNumber, r1, r2, round, rounded, section, select,
  slider, snap, toggle, note, vol, type SettingsTab,
} from './model';

/**
 * Shared condition of the rows that only matter with voice chat on. The voice_enabled switch
 * itself must not carry it, or once turned off it would vanish and could not be turned on again
 * from the page. The speech threshold adds a second test, so it shows only when voice chat is on
 * and voice_mode is exactly 'open'; with push to talk, or with no mode stored yet, it stays
 * hidden.
 */
const voice = (s: GameSettings) => on(s.voice_enabled);

/**
 * The three radio_* sliders stand in the Volume column but are listed under the Radio stations
 * sub-tab, ahead of the note and the station row, because the columns are walked in order. The
 * voice heading is found by its title with spaces turned into underscores; reworded, it would
 * match nothing and stay with the row before it, radio_dropouts, so it would show under the radio
 * rows. The note has no token either and reaches the radio group only because its column title
 * equals that sub-tab's label; a different title would send it to Volume.
 */
export const SOUND_TAB: SettingsTab = {
  id: 'sound',
  label: 'Sound',
  cols: [
    {
      title: 'Volume',
      rows: [
        vol('volume', 'Volume', 0.6),
        vol('vol_ai', 'Traffic', 1),
        vol('vol_scenery', 'Surroundings', 1),
        toggle('doppler', 'Doppler effect'),
        toggle('ambient', 'Ambience (places, weather, nature, town)'),
        vol('vol_ambient', 'Ambience volume', 0.8),
        select('pax_voices', 'Passenger voices', [['all', 'Greetings and tickets'], ['tickets', 'Only the ticket asked for'], ['off', 'Silent']]),
        vol('radio_speaker', 'Radio: small speaker', 0),
        vol('radio_hiss', 'Radio: FM hiss', 0),
        vol('radio_dropouts', 'Radio: signal dropouts', 0),
        section('Voice chat in multiplayer'),
        toggle('voice_enabled', 'Voice chat', {
          help: 'Hold a talk key to speak: Nearby (V) is heard by the players close by, Radio (B) by everybody in the session; the keys are on the Controls page. The system asks for the microphone the first time. Nothing is recorded or stored; the microphone is used only while a talk key is held, or always in the open mode.',
        }),
        select('voice_mode', 'Microphone', [['ptt', 'Push to talk'], ['open', 'Open microphone (nearby)']], { when: voice }),
        slider('voice_mic_gain', 'Microphone gain', { min: 0, max: 4, step: 0.1, def: 1, format: pct, store: r1 }, { when: voice }),
        slider(
          'voice_threshold_db',
          'Open microphone: speech threshold',
          { min: -80, max: -10, step: 1, def: -45, format: (v) => fixed(v, 0) + ' dB', store: round },
          { when: (s) => voice(s) && s.voice_mode === 'open' },
        ),
        vol('voice_volume', 'Voices: volume', 1, voice, 2),
        vol('voice_volume_nearby', 'Voices: nearby players', 1, voice, 2),
        vol('voice_volume_radio', 'Voices: radio', 1, voice, 2),
        slider('voice_range', 'Nearby voice range when you host', { min: 10, max: 300, step: 5, def: 75, format: (v) => fixed(v, 0) + ' m', store: round }, {
          when: voice,
        }),
        toggle('voice_talker_list', 'Show who is talking', { when: voice }),
        toggle('voice_all_off', "Everybody else's voice chat off", { when: voice, help: 'Single players are muted in the pause menu, under Players.' }),
      ],
    },
    {
      title: 'Radio stations',
      rows: [
        note(
          "A radio's station button n plays the n-th station, a cassette player the first; Shift+R steps through them. An address is an MP3, AAC or Ogg stream or an .m3u/.pls playlist.",
        ),
        custom('radio'),
      ],
    },
  ],
};

/**
 * Rows are dealt out by key here too: get_up, full_tank and trip_summary stand in the Passengers
 * column but are listed under Simulation, before maintenance, since this column is walked first. A
 * control that no token names goes to Passengers, whichever column it is in, as rear_door_boarding
 * and ibis_auto_stop do; a new row in the Simulation column needs a matching token in SUBTABS to
 * be listed there. Option values are strings, and 0 does not mean none in the traffic limits: '0'
 * is all timetable vehicles and every parking space, while no parked cars is '-1'.
 */
export const GAMEPLAY_TAB: SettingsTab = {
  id: 'gameplay',
  label: 'Gameplay',
  cols: [
    {
      title: 'Passengers',
      rows: [
        select('boarding', 'Boarding', [['auto', 'Pay and take the ticket'], ['pay', 'The driver sells the ticket'], ['walk', 'Just walk in']]),
        toggle('rear_door_boarding', 'Rear door boarding', {
          help: 'Passengers also board at the rear and middle doors: each walks to the nearest door on their side and asks for it instead of queueing at the front. The driver opens that door as usual.',
        }),
        select('pax_entry_doors', 'Entry doors', [
          ['as_bus', 'As the bus says'],
          ['first', 'Front door only'],
          ['first_two', 'First two doors'],
          ['last', 'Rear door only'],
        ]),
        toggle('pax_board_when_stopped', 'Passengers wait for open doors'),
        toggle('pax_no_ticket', 'Pay without a ticket'),
        slider('pax_late_tolerance_min', 'Accepted lateness', { min: 0, max: 30, step: 1, def: 5, format: (v) => plainNumber(v) + ' min' }),
        select('pax_free_drive', 'Stops fill up in free drive', [['auto', 'Auto'], ['on', 'Always'], ['off', 'Only for due trips']]),
        select('standing_chance', 'Standing passengers', [['0', 'Never'], ['5', '5%'], ['10', '10%'], ['25', '25%'], ['50', '50%'], ['100', 'Always']]),
        select('passenger_animation', 'Passenger animations', [['original', 'Original RUVO'], ['enhanced', 'Natural (procedural)']]),
        select('character_models', 'Character models', [['original', 'Original'], ['improved', 'High quality (improved)']], {
          help: 'High quality draws the people with the Microsoft Rocketbox avatars and their living faces, on this computer only (servers and other players keep their own). Downloaded once, about 310 MB.',
        }),
        toggle('exact_fare', 'Passengers pay the exact fare'),
        toggle('pax_bad_driving', 'Passengers react to bad driving'),
        toggle('passenger_connections', 'Passenger connections between lines', { help: 'Optional onward trips in single player only; disabled in multiplayer' }),
        slider('passenger_transfer_percent', 'Connection chance', { min: 0, max: 100, step: 5, def: 20, format: (v) => plainNumber(v) + '%' }, {
          // The chance only counts while connections are on, so the row follows the switch above
          // it. The condition only hides the row; it does not touch the stored percentage. A
          // hidden row also drops out of searches, and a favourite pointing at it is not counted
          // or listed until the switch is on again. The condition names the other row's key, so
          // renaming passenger_connections means changing it here as well.
          when: (s) => on(s.passenger_connections),
        }),
        toggle('passenger_mass', 'Passengers add weight to the bus', {
          help: "Each rider's weight, from their .hum file, is added to the bus where they sit or stand. Off: the bus weighs what its own file says.",
        }),
        slider('passenger_weight_kg', 'Passenger weight', { min: 40, max: 120, step: 5, def: 75, format: (v) => plainNumber(v) + ' kg' }, {
          // Shown only while passengers add weight to the bus, because otherwise the value has
          // nothing to act on. The default is written twice, as 75 in the slider's limits and
          // again in the help text below, so change both together. It also has to stay on a step:
          // counting by 5 from 40, the value 75 is the seventh step. The help text is part of what
          // a search looks through, but only while this condition holds.
          when: (s) => on(s.passenger_mass),
          help: 'For passengers whose file gives no weight; default 75 kg',
        }),
        toggle('passenger_hailing', 'Passengers signal approaching buses', { help: 'Optional visual hailing; only effective with supported natural animations' }),
        toggle('passenger_full_bus_reaction', 'Passengers react to full buses', {
          help: 'Optional visual acknowledgement when an approaching compatible bus is at passenger capacity',
        }),
        toggle('pax_short_rides_stand', 'Short rides stand by a door', {
          help: 'Passengers with no set stop who ride only a few kilometres take a free standing place near an exit rather than a seat.',
        }),
        toggle('ibis_auto_stop', 'IBIS stop follows the duty'),
        toggle('auto_announce', 'Arrival announcements at the stop', {
          help: "With depot files that hold two recordings per stop (the Chinese maps), the arrival one plays as the bus reaches the stop, as when the driver presses the IBIS's next-stop key.",
        }),
        slider('pax_density', 'How many passengers', { min: 0, max: 2, step: 0.1, def: 1, format: pct, store: r2 }),
        toggle('get_up', 'Ability to get up (Ctrl+Shift+G)'),
        toggle('full_tank', 'Start with a full tank'),
        toggle('trip_summary', 'Trip summary'),
        section('Traffic'),
        select('ai_unsched_factor', 'Random traffic', [['25', '25%'], ['50', '50%'], ['75', '75%'], ['100', '100%'], ['150', '150%'], ['200', '200%']]),
        slider('ai_reaction', 'AI reaction time', { min: 25, max: 200, step: 5, def: 100, format: offPct100, store: snap(5) }),
        select('ai_max_scheduled', 'Timetable vehicles', [['0', 'All'], ['10', 'At most 10'], ['25', 'At most 25'], ['50', 'At most 50']]),
        select('ai_max_parked', 'Parked cars', [['-1', 'None'], ['0', 'Every space'], ['35', 'At most 35'], ['100', 'At most 100'], ['250', 'At most 250']]),
        select('ai_max_humans', 'People at once', [['50', '50'], ['100', '100'], ['200', '200'], ['400', '400'], ['720', '720'], ['1000', '1000']]),
        toggle('ai_wait_timed_stops_only', 'Timetable buses ahead of time wait only at timed stops'),
      ],
    },
    {
      title: 'Simulation',
      rows: [
        select('maintenance', 'Maintenance', [['0', 'Infinite (no wear)'], ['1', 'Very bad'], ['2', 'Bad'], ['3', 'Normal'], ['4', 'Good']]),
        toggle('collision_vehicles', 'Collisions with vehicles'),
        toggle('collision_objects', 'Collisions with objects (walls, poles)'),
        toggle('collision_pedestrians', 'Collisions with people'),
        toggle('realistic_road_physics', 'Realistic road physics'),
        toggle('use_real_time', 'Start at the real time'),
        toggle('use_real_date', "Start on today's date"),
        toggle('use_real_year', "Keep today's year, even outside the map's years", { when: (s) => on(s.use_real_date) }),
        toggle('time_sync', 'Sync the clock with the real time (locks the time)'),
        toggle('metar_sync', 'Sync the weather with METAR (locks the weather)'),
        select('time_speed', 'Time speed (not in multiplayer or with the real-time sync)', [
          ['1', 'Real time'],
          ['2', 'x2'],
          ['4', 'x4'],
          ['8', 'x8'],
          ['15', 'x15'],
          ['30', 'x30'],
        ]),
      ],
    },
  ],
};

/**
 * Condition of the six rows that choose what is shown in Discord; the discord_status switch above
 * them stays without it so that it can be turned back on. It goes through a different helper than
 * the notes condition below and the voice one above, so do not merge them: a new discord row
 * should take this one. Turning the status off does not empty the Online sub-tab, as
 * disable_plugins, presence and hardware_id are listed there without a condition.
 */
const discord = (s: GameSettings) => exactlyTrue(s.discord_status);
/**
 * Condition of the four rows that pick which notes appear; the notes switch itself does without
 * it. All five land together in the sub-tab for information on screen, because its token "notes*"
 * has no underscore before the star and so takes the bare key as well as notes_driving and the
 * others. The navigator's car row uses the same helper on nav_ai, written in place because only
 * that one row needs it.
 */
const notes = (s: GameSettings) => notFalse(s.notes);

/**
 * The special rows carry no label here; their names come from CUSTOM_LABELS by id, and an id
 * missing there would show and be searched without a name. The layout and size rows have no
 * condition of their own: isSettingVisible hides them by id, the first on a phone, the second
 * without the desktop shell, so a renamed id would lose that limit. Sub-tabs again cut across the
 * columns: presence and hardware_id stand under Updates but are listed under Online, and the Reset
 * and Support headings share one sub-tab with their rows.
 */
export const GENERAL_TAB: SettingsTab = {
  id: 'general',
  label: 'General',
  cols: [
    {
      title: 'Interface & online',
      rows: [
        custom('theme'),
        custom('launcher_layout'),
        custom('launcher_size', { help: 'Grows with the window; this sets how big it is' }),
        select('language', 'Language', languageOptions, { raw: true }),
        toggle('machine_translation', 'Translate the remaining texts automatically (offline, downloads 620 MB once)'),
        toggle('launcher_rest', 'The launcher rests while a game runs (gives the graphics card to the game)'),
        toggle('discord_status', 'Discord Rich Presence', { help: 'Shows the launcher or your map, bus, line and multiplayer status in Discord.' }),
        toggle('discord_map', 'Discord: the map', { when: discord }),
        toggle('discord_bus', 'Discord: the bus', { when: discord }),
        toggle('discord_line', 'Discord: the line and tour', { when: discord }),
        toggle('discord_stop', 'Discord: the next stop and the delay', { when: discord }),
        toggle('discord_players', 'Discord: multiplayer and the number of players', { when: discord }),
        toggle('discord_buttons', 'Discord: buttons to the website and the community', { when: discord }),
        toggle('disable_plugins', 'Disable plugins', {
          help: 'Starts the next game without Lua or legacy RUVO plugins, including vehicle plugins. Plugin features will be unavailable. Normal bus scripts still run.',
        }),
        slider('ui_scale', 'Game interface size', { min: 0.5, max: 2, step: 0.05, def: 1, format: pct, store: r2 }),
        toggle('ui_scale_window', 'Interface grows with the window'),
        slider('ui_opacity', 'Interface opacity', { min: 0.2, max: 1, step: 0.05, def: 0.85, format: pct, store: r2 }),
        toggle('tooltips', 'Name of the button under the mouse'),
        toggle('show_fps', 'Frame rate in the corner'),
        select('perf_overlay', 'Performance details', [['off', 'Off'], ['compact', 'Compact'], ['detailed', 'Detailed']]),
        toggle('notes', 'Notes in the top-left corner'),
        toggle('notes_driving', 'Notes: why the bus does not move', { when: notes }),
        toggle('notes_script', "Notes: the bus's own messages", { when: notes }),
        toggle('notes_trip', 'Notes: the end of a trip', { when: notes }),
        toggle('notes_tickets', 'Notes: tickets and change', { when: notes }),
        toggle('chat', 'Chat in online games'),
        slider('chat_size', 'Chat size', { min: 0.5, max: 3, step: 0.1, def: 1, format: pct, store: r1 }),
        toggle('name_tags', "Other players' names above their buses"),
        select('photo_mode', 'Photo mode', [['simple', 'Simple'], ['advanced', 'Advanced (for photographers)']], {
          help: 'Simple offers the lens, the look and the frame; Advanced a camera body: sensor size, P/A/S/M exposure with ISO and metering, white balance in kelvin, tilt-shift, histogram, focus peaking, bracketing and 16-bit PNG.',
        }),
        section('Navigator'),
        toggle('navigator', 'Navigator (Shift+N: map, schedule, off)'),
        toggle('nav_dynamic_arrows', 'Dynamic route arrows'),
        toggle('nav_map_arrows', 'Map-placed route arrows'),
        toggle('nav_ai', 'AI vehicles on the map'),
        toggle('nav_ai_cars', 'Cars on the map too', { when: (s) => notFalse(s.nav_ai) }),
        toggle('nav_surface', 'Map surface under the roads'),
        toggle('nav_classic_2d', 'Classic 2D navigator (lightweight)'),
        toggle('nav_3d', '3D buildings on the map'),
        toggle('nav_widget', 'Navigator as a widget (drag it anywhere, size it at its corner)'),
        slider('nav_size', 'Navigator size', { min: 0.6, max: 2, step: 0.05, def: 1, format: (v) => rounded(v * 100) + ' %' }),
        custom('corner'),
      ],
    },
    {
      title: 'Updates',
      rows: [
        toggle('update_check', 'Look for updates when the launcher starts'),
        select('update_channel', 'Update channel', [['stable', 'Stable'], ['beta', 'Beta (for testers)']], {
          recheckUpdates: true,
          help: 'Beta: every new version as soon as it is built, before it is tested. Back on Stable, the beta you have stays until a newer stable version comes out.',
        }),
        toggle('update_auto', 'Install updates without asking'),
        toggle('update_notify', 'Tell me about a new version during a session'),
        toggle('presence', 'Count me in the website\'s "playing now" (anonymous)'),
        toggle('hardware_id', 'Send servers an identifier for bans', {
          help: "Made from this computer's ID, different for each server owner, so servers cannot match you with each other. Some servers turn away players without it.",
        }),
        custom('version'),
        section('Reset'),
        custom('reset'),
        section('Support'),
        custom('support'),
      ],
    },
  ],
};
