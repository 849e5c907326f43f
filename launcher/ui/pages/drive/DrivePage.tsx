import './drive.css';
import { useEffect } from 'preact/hooks';
import { useStore } from '../../core/store';
import { askJoined } from '../../core/reads';
import { launcherLayout } from '../../core/theme';
import { LazyDriveMode, preloadDriveParts } from './parts';
import { LAYOUTS, LazyClassicDrive, preloadLayouts } from './layouts/lazyLayouts';
import { LayoutDrive } from './layouts/LayoutDrive';

// the chosen layout's code is asked for while the start-up record is, not after the first frame
const chosen = LAYOUTS[launcherLayout()];
void chosen?.preload().catch(() => {});

/** Every layout asks a joined server once when shown and when the server changes. */
function useAskJoined() {
  const s = useStore();
  const c = s.choice;
  const ready = !!c;
  useEffect(() => {
    if (ready) void askJoined();
  }, [ready, c?.lan_mode, c?.lan_addr]);
}

/** The Drive page: the play-mode strip, then the chosen layout. */
export function DrivePage() {
  const s = useStore();
  useAskJoined();
  // effects run once the frame is painted: what it left out is fetched now
  useEffect(() => {
    void preloadDriveParts();
    void preloadLayouts();
  }, []);
  // read at every draw, so a layout chosen in the settings shows at its next draw
  const layout = launcherLayout();
  return (
    <>
      <LazyDriveMode />
      {s.choice && (layout === 'classic' ? <LazyClassicDrive /> : <LayoutDrive id={layout} />)}
    </>
  );
}
