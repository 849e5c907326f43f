/*
 * Describes the graphics tab of the settings as plain data: two columns, Graphics and Display,
 * whose rows are built by the helpers of ./model. A row names the setting it stores, its label and
 * its choices or range. Its options can add a `when` condition on the settings and the platform, a
 * `heavy` test on the chosen value and a help text. Nothing is drawn or saved here, and the
 * functions in the table only compute from the arguments they are given. Rows made with `custom`
 * carry just an id and perhaps a condition, since their content is a component of its own.
 */
import type { GameSettings } from '../../core/records';
import {
  RESOLUTIONS, classic, custom, enhanced, fixed, frameGenerationOptions, generationOn, num, offBelow, pct, reflections, rounded, section,
  select, slider, snap, temporalOn, toggle, traced, upscalerHelp, upscalerOptions, videoMemory, windows, type SettingsTab,
} from './model';

/**
 * Used by the two ray tracing toggles. The value's type allows text as well, and only the boolean
 * true counts: the string "true" would not mark the row as heavy.
 */
const heavyOn = (v: string | boolean) => v === true;
/**
 * For rows that need no more than a mode other than classic, such as the shadow map and built-up
 * snow. Ambient occlusion and sun shadows write the test out, because they also have to give way
 * when `traced` holds.
 */
const notClassic = (s: GameSettings) => !classic(s);
/**
 * Passes on the settings alone, although a `when` condition is also given the platform. Rows that
 * depend on something more, such as cloud quality, call `enhanced` directly and add their own
 * test.
 */
const enh = (s: GameSettings) => enhanced(s);
/**
 * Shared by the two rows that store `puddles`, so a value chosen under one label is also a valid
 * choice under the other when the graphics mode changes. `as const` keeps the entries as fixed
 * pairs; without it they would widen to arrays of strings.
 */
const LEVELS = [['high', 'High'], ['low', 'Low'], ['off', 'Off']] as const;

/**
 * Two settings appear twice, `puddles` and `graphics_api`, with conditions that exclude each
 * other, so one stored value gets a label or choices to suit the mode or platform. Keep them
 * exclusive when changing either. In enhanced mode the reflections row also applies when `traced`
 * holds, whatever the reflections slider says, because that slider does not apply then. Otherwise
 * it needs a value above 0.005: the slider's 0 fails and its next step, 0.05, passes. The id
 * `nvidia_dlss_install` is also the one the installer component reports when it withdraws its row.
 */
export const GRAPHICS_TAB: SettingsTab = {
  id: 'graphics',
  label: 'Graphics',
  cols: [
    {
      title: 'Graphics',
      rows: [
        select('graphics', 'Graphics', [['vanilla', 'Vanilla (as RUVO 2)'], ['vanilla_plus', 'Vanilla+'], ['enhanced', 'Enhanced']]),
        toggle('ray_tracing', 'Real-Time Ray Tracing', {
          when: enh,
          heavy: heavyOn,
          help: "Traces the sun's shadows, ambient occlusion and reflections with the graphics card's hardware ray queries. The heaviest option; takes effect at the game's next start.",
        }),
        toggle('rt_gi', 'Ray-traced global illumination (experimental)', {
          when: traced,
          heavy: heavyOn,
          help: 'Light bounced from nearby surfaces, traced at half size and gathered over a few frames, so it can lag or shimmer in motion.',
        }),
        custom('preset'),
        custom('optimise'),
        select('msaa', 'Anti-aliasing', [['1', 'Off'], ['2', '2x MSAA'], ['4', '4x MSAA'], ['8', '8x MSAA']], {
          // The exact opposite of the condition on the upscaling quality row, so for given
          // settings and platform one of the two applies and not both. Render scale uses the same
          // test and comes and goes together with this row.
          when: (s, p) => !temporalOn(s, p),
          // Compared as text, because the choices of a select are strings: "8" is heavy, "4" is
          // not. With `traced` settings even "8" is not marked. The second argument is there for
          // this, as the value alone does not decide it.
          heavy: (v, s) => v === '8' && !traced(s),
        }),
        select('upscaler', 'Upscaling', upscalerOptions, { unknown: 'default', help: upscalerHelp }),
        custom('nvidia_dlss_install', { when: (_s, p) => windows(p) }),
        select(
          'upscale_quality',
          'Upscaling quality',
          [['native', 'Native'], ['quality', 'Quality'], ['balanced', 'Balanced'], ['performance', 'Performance'], ['ultra_performance', 'Ultra performance']],
          {
            when: temporalOn,
            help: "Native keeps the window's resolution and only smooths the edges; the lower qualities draw a smaller picture for a higher frame rate.",
          },
        ),
        select('frame_generation', 'Frame generation', frameGenerationOptions, {
          when: generationOn,
          unknown: 'off',
          help: "Draws one generated frame between every two drawn ones: smoother motion for a little more input lag. Needs Apple MetalFX upscaling and works best from 30 drawn frames a second; with V-sync the game draws half the display's rate.",
        }),
        select(
          'fsr_quality',
          'FSR quality',
          [
            ['ultra', 'Ultra Quality (77%)'],
            ['quality', 'Quality (67%)'],
            ['balanced', 'Balanced (59%)'],
            ['performance', 'Performance (50%)'],
            ['auto', 'Automatic (keeps the frame rate)'],
            ['custom', 'Use render scale'],
          ],
          { when: (s) => s.upscaler === 'fsr1' },
        ),
        slider('fsr_sharpness', 'FSR sharpness', { min: 0, max: 1, step: 0.05, def: 0.8, format: pct, store: snap(0.05) }, {
          // The same condition as on the FSR quality row above, so both appear together. Settings
          // without an `upscaler` key fail it, since undefined is not "fsr1". The default of 0.8
          // is sixteen steps of 0.05, so it lies on a position that the slider can reach.
          when: (s) => s.upscaler === 'fsr1',
          help: 'RCAS sharpening strength',
        }),
        slider('dlss_sharpness', 'DLSS sharpness', { min: 0, max: 1, step: 0.05, def: 0.25, format: pct, store: snap(0.05) }, {
          // FSR and DLSS sharpness are stored under separate keys, so switching the upscaler does
          // not carry one's value over to the other. The help text quotes the default of 0.25 as
          // 25 %, so the two have to change together.
          when: (s) => s.upscaler === 'dlss',
          help: 'How much the picture is sharpened after DLSS; 25 % is the look from before.',
        }),
        select('render_scale', 'Render scale', [['auto', 'Auto'], ['1', '100%'], ['0.85', '85%'], ['0.75', '75%'], ['0.67', '67%'], ['0.5', '50%']], {
          // Render scale does not apply while `temporalOn` holds, where the upscaling quality row
          // takes its place. The scales are stored as text fractions, so "0.67" is the choice
          // labelled 67%. The last FSR quality choice, "Use render scale", refers to this row.
          when: (s, p) => !temporalOn(s, p),
        }),
        select('anisotropy', 'Anisotropic', [['1', 'Off'], ['2', '2x'], ['4', '4x'], ['8', '8x'], ['16', '16x']]),
        select('shadow_size', 'Shadow map', [['256', '256'], ['512', '512'], ['1024', '1024'], ['2048', '2048'], ['4096', '4096']], { when: notClassic }),
        toggle('ssao', 'Ambient occlusion', { when: (s) => !classic(s) && !traced(s) }),
        toggle('shadows', 'Sun shadows', { when: (s) => !classic(s) && !traced(s) }),
        select('shadow_casters', 'Shadows cast by', [['all', 'Every solid mesh'], ['ruvo', '[shadow] meshes, as RUVO']], { when: notClassic }),
        toggle('detail_textures', 'Detail texturing up close', { when: notClassic }),
        slider(
          'night_brightness',
          'Night brightness',
          { min: 0, max: 3, step: 0.25, def: 0, format: offBelow(0.01, (v) => '+' + fixed(v, 2)), store: snap(0.25) },
          { when: enh },
        ),
        slider(
          'led_glow',
          'LED glow',
          { min: 0, max: 15, step: 1, def: 6, format: offBelow(0.5, (v) => String(Math.trunc(v))), store: rounded },
          { when: enh },
        ),
        slider(
          'led_mips',
          'LED mip strength',
          { min: 0, max: 4, step: 0.05, def: 1.3, format: offBelow(0.005, (v) => fixed(v, 2)), store: snap(0.05) },
          { when: enh },
        ),
        toggle('shadow_blobs', "RUVO's shadow meshes (under vehicles)"),
        slider(
          'reflections',
          'Reflective objects reflect',
          { min: 0, max: 1, step: 0.05, def: 1, format: offBelow(0.005, pct), store: snap(0.05) },
          { when: (s) => !traced(s) },
        ),
        slider('road_glare', 'Road glare', { min: 0, max: 2, step: 0.05, def: 1, format: pct, store: snap(0.05) }, {
          when: enh,
          help: 'Highlights of the sun, headlights and street lamps on roads and ground; 100% leaves the look unchanged.',
        }),
        slider('traffic_headlights', 'Traffic headlight brightness', { min: 0, max: 2, step: 0.05, def: 1, format: pct, store: snap(0.05) }, {
          help: "In every mode: the other vehicles' headlamp glow and beams on the road. Not the player's bus, not the street lamps.",
        }),
        toggle('clouds', 'Clouds'),
        select('cloud_quality', 'Cloud quality', [['high', 'High'], ['low', 'Low']], { when: (s) => enhanced(s) && s.clouds !== false }),
        select('street_light', 'Street light', [['auto', 'Auto'], ['on', 'On'], ['off', 'Off']], { when: (s) => enhanced(s) && !traced(s) }),
        select('light_shadows', 'Light has shadows', [['off', 'Off'], ['street', 'Street lamps and vehicles'], ['all', 'Every light']], {
          when: enh,
          help: 'Which lights cast shadows: the street lamps and headlamps, or every light, spots and lamps that shine every way included. Cached maps, a few passes a frame.',
        }),
        toggle('cloud_shadows', 'Cloud shadows and light shafts', {
          when: enh,
          help: "The clouds' shadows over the land and the sun's shafts through their gaps.",
        }),
        toggle('light_glow', 'Glow of lights', { when: enh, help: 'Glare round bright lights and halos in the night air.' }),
        toggle('volumetric_fog', 'Volumetric fog', { when: enh, help: 'Fog in which the light can be seen: shafts, mist and cloud shadows.' }),
        select('rain_quality', 'Rain quality', [['high', 'High'], ['medium', 'Medium'], ['low', 'Low']]),
        select('vehicle_smoke', 'Vehicle smoke', [['all', 'All vehicles'], ['player', 'Player only'], ['off', 'Off']], {
          help: "Only the vehicles' smoke particles, not the scenery's effects or glowing particles.",
        }),
        select('puddles', 'Puddles', LEVELS, { when: (s) => !enhanced(s) && reflections(s) > 0.005 }),
        select('puddles', 'Real-Time Reflections', LEVELS, { when: (s) => enhanced(s) && (traced(s) || reflections(s) > 0.005) }),
        toggle('windy_trees', 'Windy trees'),
        toggle('detailed_trees', 'Detailed trees', {
          help: 'Close up, the leaf pictures no longer show as streaks from the side and the crowns get shade. Costs a little graphics time.',
        }),
        toggle('procedural_dirt', 'Road dirt on the vehicles', {
          when: enh,
          help: "Vehicles gather road dirt where it lands (spray, film, dust, slush) and the rain washes it off. Off: the bus's own dirt, as in RUVO 2.",
        }),
        toggle('road_snow', 'Built-up snow on roads and roofs', {
          when: notClassic,
          help: "While it snows, snow builds up on roads and roofs with ruts and tracks, and thaws again. Off: the weather's own snow on the road, as in RUVO 2.",
        }),
      ],
    },
    {
      title: 'Display',
      rows: [
        toggle('fullscreen', 'Fullscreen'),
        select('resolution', 'Window size', RESOLUTIONS),
        toggle('vsync', 'V-sync'),
        toggle('sim_thread', 'Simulation on its own thread'),
        select('max_fps', 'Frame limit', [
          ['0', 'Screen refresh rate'],
          ['30', '30 fps'],
          ['45', '45 fps'],
          ['60', '60 fps'],
          ['120', '120 fps'],
          ['144', '144 fps'],
          ['1000', 'Unlimited'],
        ]),
        select(
          'graphics_api',
          'Graphics API',
          [
            ['auto', 'Automatic'],
            ['vulkan', 'Vulkan'],
            ['dx12', 'DirectX 12'],
            ['dx11', 'DirectX 11 (through ANGLE)'],
            ['gl', 'OpenGL'],
            ['angle', 'ANGLE (DirectX 11)'],
          ],
          { when: (_s, p) => windows(p) },
        ),
        select('graphics_api', 'Graphics API', [['auto', 'Automatic'], ['vulkan', 'Vulkan'], ['gl', 'OpenGL']], {
          // Written as two exclusions, so Linux and any platform name not mentioned here get this
          // shorter list, without the DirectX and ANGLE choices of the row above. On macOS neither
          // row applies and the API is not offered. The keys "auto", "vulkan" and "gl" are the
          // same in both lists, so these values mean the same on either platform.
          when: (_s, p) => p !== 'windows' && p !== 'macos',
        }),
        toggle('vantor_graphics', 'Vantor Graphics (Experimental)', {
          help: "From the game's next start, the game draws with Vantor, Tarvella's own graphics library, instead of the standard renderer. On, the whole game runs on Vantor; off, on the standard renderer alone.",
        }),
        section('World & memory'),
        select(
          'view_distance',
          'View distance',
          [
            ['auto', 'Default (1200 m)'],
            ['300', '300 m'],
            ['600', '600 m'],
            ['900', '900 m'],
            ['1200', '1200 m'],
            ['1500', '1500 m'],
            ['2000', '2000 m'],
            ['2500', '2500 m'],
          ],
          { heavy: (v) => num(v) >= 2000 },
        ),
        select(
          'max_obj_dist',
          'Object distance',
          [
            ['auto', 'Automatic'],
            ['300', '300 m'],
            ['500', '500 m'],
            ['750', '750 m'],
            ['900', '900 m'],
            ['1500', '1500 m'],
            ['3000', '3000 m'],
          ],
          { heavy: (v) => num(v) >= 1500 },
        ),
        select('min_obj_size', 'Small objects', [['0.005', 'All'], ['0.013', 'Normal'], ['0.02', 'Fewer (faster)'], ['0.03', 'Few (fastest)']]),
        select('mirror_size', 'Mirrors', [['0', 'Off'], ['128', 'Low (128)'], ['256', 'Normal (256)'], ['512', 'High (512)'], ['1024', 'Very high (1024)']]),
        select(
          'mirror_refresh',
          'Bus mirror refresh',
          [['off', 'None (frozen picture)'], ['eco', 'Economical'], ['full', 'Full'], ['every', 'Every frame (smoothest)']],
          // a missing size is not "0": the mirrors then draw at the game's own size
          { heavy: (v, s) => v === 'every' && String(s.mirror_size ?? '') !== '0' },
        ),
        select('mirror_quality', 'Mirror quality', [['standard', 'Standard'], ['enhanced', 'As the picture (Enhanced)']], { when: enh }),
        toggle('mirror_hud_every_frame', 'Mirror panels every frame'),
        toggle('mirror_shadows', 'Shadows in the mirrors'),
        toggle('mirror_particles', 'Smoke and spray in the mirrors'),
        select('video_memory', 'Video memory', videoMemory, {
          help: 'Everything the game keeps on the graphics card: textures, models and the picture. Automatic is nine tenths of the card.',
        }),
        toggle('texture_compression', 'Compress textures on loading'),
        toggle('gpu_texture_compression', 'DXT/BC textures stay compressed on the GPU'),
        section('Profiles'),
        custom('profiles'),
      ],
    },
  ],
};
