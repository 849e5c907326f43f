import { GameEndDialogs } from './gameEnd';
import { UpdateDialog } from './updates';
import { ChangelogDialog } from './changelog';

// The dialogs that can open over any page; none of them is part of the first frame, so their code comes after it.

export function DesktopDialogs() {
  return (
    <>
      <GameEndDialogs />
      <UpdateDialog />
      <ChangelogDialog />
    </>
  );
}

/** The phone look has no What's new dialog. */
export function PhoneDialogs() {
  return (
    <>
      <GameEndDialogs />
      <UpdateDialog />
    </>
  );
}
