import './drive.css';
import { useEffect } from 'preact/hooks';
import { useStore } from '../../core/store';
import { askJoined } from '../../core/reads';
import { launcherLayout } from '../../core/theme';
import { ClassicDrive } from './ClassicDrive';
import { LayoutDrive } from './layouts/LayoutDrive';
import { DriveMode } from '../multiplayer/DriveMode';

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
  // read at every draw, so a layout chosen in the settings shows at its next draw
  const layout = launcherLayout();
  return (
    <>
      <DriveMode />
      {s.choice && (layout === 'classic' ? <ClassicDrive /> : <LayoutDrive id={layout} />)}
    </>
  );
}
