/*
 * Lays out the Controls page: a head with two tabs, the profile card, and below it either the
 * keyboard editor or the game controllers. The chosen tab lives in the store. The card is rendered
 * outside the tab area, so it stays usable while the tab is inert.
 */
import { PageHead, Segmented } from '../../core/ui';
import { set, useStore } from '../../core/store';
import { useWatched } from '../../core/hooks';
import { InputProfiles } from './InputProfiles';
import { KeyboardEditor } from './KeyboardEditor';
import { Controllers } from './pads/Controllers';
import { profileChanging } from './profiles';
import './controls.css';

/** 1 or `pads` (exactly) opens the game controllers; anything else the keyboard. */
export const showsPads = (tab: unknown): boolean => tab === 1 || tab === 'pads';

export function ControlsPage() {
  const s = useStore();
  const pads = showsPads(s.controlsTab);
  const changing = useWatched(profileChanging);
  // The tab is inert while a profile change runs, so no edit can be made halfway through it. The
  // stamp serves as key: when it rises, the editor is thrown away and mounted anew.
  return (
    <div class="controls-page">
      <PageHead
        title="Controls"
        text={
          pads
            ? 'Your wheel, pedals, gamepad or button box: set them up, give their buttons what they do and check that they answer.'
            : 'Click a key and press the new one (hold Shift, Ctrl or Alt for a combination); Escape leaves it as it is.'
        }
        actions={
          <Segmented
            value={pads ? 'pads' : 'keyboard'}
            options={[
              ['keyboard', 'Keyboard'],
              ['pads', 'Game controllers'],
            ]}
            onChange={(v) => set({ controlsTab: v })}
          />
        }
      />
      <InputProfiles />
      <div class="controls-tab" inert={changing} aria-busy={changing}>
        {pads ? <Controllers key={s.controlsProfileStamp ?? 0} /> : <KeyboardEditor key={s.controlsProfileStamp ?? 0} />}
      </div>
    </div>
  );
}
