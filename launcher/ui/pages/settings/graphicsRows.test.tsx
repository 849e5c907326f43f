/*
 * Checks the three rows of graphicsRows against a fake service: the quality preset select, the
 * saved profiles block and the DLSS runtime installer. A test sets the store and the service's
 * answers, mounts a component, clicks as a user would, then compares what is on screen with the
 * calls the fake recorded. The store and the fake are shared by the tests, so a hook before each
 * one resets the fake, clears the toasts and sets a working answer for saved settings. A call left
 * without an answer stays waiting, and several tests use that to look at the state in between or
 * to reply out of order.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import type { ComponentChild } from 'preact';
import { mount, flush, click, button } from '../../core/testing/screen';
import { S, set } from '../../core/store';
import { bridge } from '../../core/testing/fakeBridge';
import type { GameSettings } from '../../core/records';
import { NvidiaDlssInstall, PresetRow, ProfilesBlock } from './graphicsRows';
import { DLSS_SDK_URL, NGX_LICENSE_URL, STREAMLINE_LICENSE_URL } from './addresses';

// Vitest hoists this above the imports, so the rows get the same fake module whose `bridge` the
// tests steer. Without it the answers set below would not reach the components.
vi.mock('../../core/api', () => import('../../core/testing/fakeBridge'));

/** A stand-in for the page: the rows subscribe to the store themselves. */
function Page({ children }: { children: () => ComponentChild }) {
  return <>{children()}</>;
}

/**
 * The patches sent to the service so far, in order. An empty list is how the tests prove that
 * nothing was saved.
 */
const patches = () => bridge.of('settings_patch').map((x) => x.args.patch);
const shown = (within: ParentNode = document) => within.querySelector('.select-label')?.textContent;
/**
 * The select has to be opened first, and its list is looked up in the whole document even when
 * `within` narrows the search for the select itself.
 */
const pick = async (label: string, within: ParentNode = document) => {
  await click(within.querySelector('.select')!);
  await click(button(label, document.querySelector('.select-list')!));
};
const message = () => document.querySelector('[role=status]')?.textContent ?? null;
const disabled = (label: string) => (button(label) as HTMLButtonElement).disabled;

beforeEach(() => {
  bridge.reset();
  // Acts like a service that merges the patch and returns the whole settings. It is a function so
  // that it merges over the store as it stands at the time of the call, which lets a test send one
  // patch after another.
  bridge.answer('settings_patch', (a: Record<string, unknown>) => ({ ...S.settings, ...(a.patch as GameSettings) }));
  set({ toasts: [] });
});

describe('quality preset row', () => {
  // The presets hold "4" as text or number on purpose. "Also high" fits whenever "High" does, so
  // the order decides between them, and "Ultra" has a key that the others lack.
  const PRESETS = [
    { name: 'Low', settings: { msaa: '2', shadows: false } },
    { name: 'High', settings: { msaa: '4', shadows: true } },
    { name: 'Also high', settings: { msaa: 4 } },
    { name: 'Ultra', settings: { msaa: '8', ray_tracing: true } },
  ];
  const start = async (settings: GameSettings) => {
    set({ settings });
    bridge.answer('graphics_presets', PRESETS);
    return mount(<Page>{() => <PresetRow />}</Page>);
  };

  // In the second case msaa 8 equals Ultra's "8", but the settings have no ray_tracing key, so
  // Ultra fails and no other preset has 8. The result is "Custom" rather than a near match.
  it.each([
    ['two presets match: the first shows, the number 4 matching "4"', { msaa: 4, shadows: true }, 'High'],
    ['a preset key the settings lack never matches', { msaa: 8 }, 'Custom'],
    ['settings that hold a boolean where the preset has one', { msaa: 2, shadows: false }, 'Low'],
  ])('%s', async (_n, settings, want) => {
    await start(settings);
    expect(shown()).toBe(want);
  });

  it('follows the settings, sends the whole preset as one patch, and "Custom" sends nothing', async () => {
    await start({ msaa: 4, shadows: true });
    await pick('Ultra');
    expect(patches()).toEqual([{ msaa: '8', ray_tracing: true }]);
    // The store now holds msaa "8", shadows true and ray_tracing true. High fails on msaa and
    // Ultra fits, so the label follows from the settings and not from the click.
    expect(shown()).toBe('Ultra');
    await pick('Custom');
    expect(patches()).toHaveLength(1);
  });

  it('shows only "Custom" when the presets cannot be read', async () => {
    set({ settings: { msaa: 4 } });
    bridge.fail('graphics_presets', 'no presets file');
    await mount(<Page>{() => <PresetRow />}</Page>);
    await click(document.querySelector('.select')!);
    expect([...document.querySelectorAll('.select-list [role=option]')].map((o) => o.textContent)).toEqual(['Custom']);
    // A failed read of the presets stays quiet: the row falls back to "Custom" and raises no
    // toast.
    expect(S.toasts).toEqual([]);
  });
});

describe('graphics profiles block', () => {
  // Night holds two window keys besides its graphics keys, so a load that copied the whole profile
  // would show up in the patch.
  const PROFILES = {
    Night: { msaa: 2, lamp_shadows: true, fullscreen: true, resolution: '1280x720' },
    Day: { msaa: 8 },
  };
  const start = async (profiles: unknown = PROFILES) => {
    // Each value differs from the one in Night, so a key that was wrongly loaded or wrongly
    // skipped can be seen in the result.
    set({ settings: { msaa: 4, fullscreen: false, resolution: '1920x1080', lamp_shadows: false } });
    bridge.answer('graphics_profiles', profiles);
    return mount(<Page>{() => <ProfilesBlock />}</Page>);
  };

  it('loads only the graphics keys a profile holds; window keys and keys it lacks stay', async () => {
    await start();
    expect(shown()).toBe('Night');
    await click('Load');
    expect(patches()).toEqual([{ msaa: 2, lamp_shadows: true }]);
    expect(S.settings).toEqual({ msaa: 2, fullscreen: false, resolution: '1920x1080', lamp_shadows: true });
    expect(message()).toBe('Loaded "Night".');
  });

  it('says a profile deleted meanwhile is gone; a failed second read shows its text; neither saves', async () => {
    await start();
    // Changed after the mount: the select still lists Night, while the fresh read made by Load
    // finds only Day.
    bridge.answer('graphics_profiles', { Day: {} });
    await click('Load');
    expect(message()).toBe('"Night" is gone.');
    bridge.fail('graphics_profiles', 'profiles.json is locked');
    await click('Load');
    expect(message()).toBe('profiles.json is locked');
    expect(patches()).toEqual([]);
  });

  it('sends an empty name as it is and selects the name the service kept', async () => {
    await start();
    bridge.answer('graphics_profile_save', () => {
      // The list gains the new name only once the save has run, so the name can be selected only
      // if the block reads the names again after saving.
      bridge.answer('graphics_profiles', { ...PROFILES, 'Profile 3': {} });
      return 'Profile 3';
    });
    await click('Save current graphics as profile');
    expect(bridge.last('graphics_profile_save')!.args).toEqual({ name: '', settings: S.settings });
    expect([shown(), message(), document.querySelector<HTMLInputElement>('.profiles-name')!.value]).toEqual(['Profile 3', 'Saved "Profile 3".', 'Profile 3']);
  });

  it('deleting the selected profile selects the first left, then shows "No saved profiles"', async () => {
    await start();
    const left: Record<string, unknown> = { ...PROFILES };
    // Copies `left` at each call, so a read after a delete sees the shorter list while answers
    // already given stay as they were.
    bridge.answer('graphics_profiles', () => ({ ...left }));
    bridge.answer('graphics_profile_delete', (a: Record<string, unknown>) => void delete left[a.name as string]);
    await pick('Day');
    expect(document.querySelector<HTMLInputElement>('.profiles-name')!.value).toBe('Day');
    await click('Delete');
    // Day is no longer listed, so the selection falls to the first name left. The second delete
    // below then empties the list.
    expect([shown(), message()]).toEqual(['Night', 'Deleted "Day".']);
    await click('Delete');
    expect([shown(), disabled('Load'), disabled('Delete'), disabled('Export graphics profile')]).toEqual(['No saved profiles', true, true, true]);
  });

  it('a delete that fails says so and reads the names again', async () => {
    await start();
    bridge.fail('graphics_profile_delete', 'Access denied');
    await click('Delete');
    // Two reads: one on mount and one after the failed delete.
    expect([message(), bridge.count('graphics_profiles')]).toEqual(['Access denied', 2]);
  });

  it('an import or export cancelled shows no message, keeps the list and ends busy', async () => {
    await start();
    // Puts a message on screen first, so that the null expected below shows that starting an
    // import or export clears the old one.
    await click('Load');
    for (const label of ['Import graphics profile', 'Export graphics profile']) {
      await click(label);
      expect(disabled('Save current graphics as profile')).toBe(true);
      // Neither call has an answer set, so it waits and the disabled Save button can be seen.
      // Replying null to the newest waiting call is what a cancelled window looks like.
      bridge.waiting().at(-1)!.reply(null);
      await flush();
      expect([message(), shown(), disabled('Save current graphics as profile')]).toEqual([null, 'Night', false]);
    }
    expect(bridge.last('graphics_profile_export')!.args).toEqual({ name: 'Night' });
    // One read from the mount and one from Load; the two cancelled calls add none.
    expect(bridge.count('graphics_profiles')).toBe(2);
  });

  it('an import puts its name in the field and selects it; an export says so; a failure shows its text', async () => {
    await start();
    bridge.answer('graphics_profile_import', () => {
      bridge.answer('graphics_profiles', { ...PROFILES, Imported: {} });
      return 'Imported';
    });
    await click('Import graphics profile');
    expect([shown(), message(), document.querySelector<HTMLInputElement>('.profiles-name')!.value]).toEqual([
      'Imported',
      'Imported "Imported". Load it to apply these settings.',
      'Imported',
    ]);
    bridge.answer('graphics_profile_export', 'C:/x.json');
    await click('Export graphics profile');
    // The service answers with a path, but the message names the selected profile.
    expect(message()).toBe('Exported "Imported".');
    bridge.fail('graphics_profile_export', 'Disk full');
    await click('Export graphics profile');
    expect([message(), disabled('Import graphics profile')]).toEqual(['Disk full', false]);
  });

  it('offers neither import nor export in the phone app', async () => {
    // Set before the mount, because the block decides while drawing whether these two buttons
    // exist.
    bridge.phone(true);
    await start();
    expect(() => button('Import graphics profile')).toThrow();
    expect(() => button('Export graphics profile')).toThrow();
  });

  it('a read of the names overtaken by a newer one is dropped', async () => {
    set({ settings: { msaa: 4 } });
    // No answer is set for the names yet, so this first read stays open while the save below
    // starts a second one.
    await mount(<Page>{() => <ProfilesBlock />}</Page>);
    bridge.answer('graphics_profile_save', 'Evening');
    bridge.answer('graphics_profiles', { ...PROFILES, Evening: {} });
    await click('Save current graphics as profile');
    // The oldest read is answered last, with a list that lacks Evening. If it were taken, the
    // selection would fall back to Night.
    bridge.waiting('graphics_profiles')[0].reply(PROFILES);
    await flush();
    expect(shown()).toBe('Evening');
  });

  it('counts unreadable profiles as none', async () => {
    await start(['not', 'a record']);
    expect([shown(), disabled('Load')]).toEqual(['No saved profiles', true]);
  });
});

describe('upscaler runtime row', () => {
  const start = async (status: unknown) => {
    // An Error makes the status call fail, undefined leaves it waiting, and anything else is its
    // answer.
    if (status instanceof Error) bridge.fail('nvidia_dlss_status', status.message);
    else if (status !== undefined) bridge.answer('nvidia_dlss_status', status);
    return mount(<NvidiaDlssInstall />);
  };
  const box = () => document.querySelector<HTMLInputElement>('.set-consent input')!;
  const tick = () => click(box());

  // A missing runtime hides the row if either the card or the game rules it out, whereas an
  // installed one is shown whatever the other two flags say.
  it.each([
    ['not RTX', { installed: false, rtx: false, supported: true }, false],
    ['a game that cannot use it', { installed: false, rtx: true, supported: false }, false],
    ['installed on a card that is not RTX', { installed: true, rtx: false, supported: false }, true],
  ])('%s: drawn %s', async (_n, status, drawn) => {
    const s = await start(status);
    expect(s.box.textContent !== '').toBe(drawn);
    if (drawn) expect(s.box.textContent).toContain('NVIDIA DLSS runtime is installed.');
  });

  it('stays disabled until the status is read and the box is ticked', async () => {
    await start(undefined);
    expect(document.querySelector('.set-state')!.textContent).toBe('Checking NVIDIA DLSS files…');
    // Ticked while the status is still unknown: consent alone must not enable the button. The
    // status that arrives below does so without a second tick.
    await tick();
    expect(disabled('Install NVIDIA DLSS')).toBe(true);
    bridge.waiting('nvidia_dlss_status')[0].reply({ installed: false, rtx: true, supported: true });
    await flush();
    expect(disabled('Install NVIDIA DLSS')).toBe(false);
    await tick();
    expect(disabled('Install NVIDIA DLSS')).toBe(true);
  });

  it('a failed status read shows its text as the problem', async () => {
    await start(new Error('host has no GPU query'));
    expect([document.querySelector('[role=alert]')?.textContent, disabled('Install NVIDIA DLSS')]).toEqual(['host has no GPU query', true]);
  });

  it('an install that leaves no runtime says so and can be tried again; a good one toasts and reloads the page', async () => {
    const reload = vi.fn();
    const real = window.location;
    // The page's location is swapped for an object whose reload is a spy, so the test page is not
    // really reloaded. The `finally` below puts the real one back even when an expectation fails,
    // or later tests would run with the spy.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...real, reload } });
    try {
      await start({ installed: false, rtx: true, supported: true });
      await tick();
      await click('Install NVIDIA DLSS');
      expect(button('Downloading and verifying NVIDIA DLSS…')).toBeTruthy();
      // The call succeeds but reports no runtime, which has to count as a failure. The box stays
      // ticked and the button is enabled again, so the next click retries at once.
      bridge.waiting('nvidia_dlss_install')[0].reply({ installed: false });
      await flush();
      expect([document.querySelector('[role=alert]')?.textContent, box().checked, disabled('Install NVIDIA DLSS')]).toEqual([
        'The NVIDIA runtime was not found after installation',
        true,
        false,
      ]);
      bridge.answer('nvidia_dlss_install', { installed: true });
      await click('Install NVIDIA DLSS');
      expect(bridge.last('nvidia_dlss_install')!.args).toEqual({ acceptedTerms: true });
      expect(document.querySelector('[role=alert]')).toBeNull();
      expect(S.toasts.map((x) => [x.kind, x.text])).toEqual([['ok', 'NVIDIA DLSS installed. Restarting the launcher to refresh available upscalers.']]);
      expect(reload).not.toHaveBeenCalled();
      // The same 1500 ms as RELOAD_MS in the component, so the two have to change together. The
      // check before it proves that the toast gets its time on screen.
      await flush(1500);
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: real });
    }
  });

  it('opens the licences and the release page', async () => {
    bridge.answer('open_url', null);
    await start({ installed: false, rtx: true, supported: true });
    for (const label of ['NVIDIA RTX/NGX license', 'Streamline MIT license', 'View official NVIDIA SDK 2.14.1']) await click(label);
    expect(bridge.of('open_url').map((x) => x.args.url)).toEqual([NGX_LICENSE_URL, STREAMLINE_LICENSE_URL, DLSS_SDK_URL]);
    // The comparison above would also pass if two of the constants held the same address, so they
    // are checked to be distinct.
    expect(new Set([NGX_LICENSE_URL, STREAMLINE_LICENSE_URL, DLSS_SDK_URL]).size).toBe(3);
  });
});
