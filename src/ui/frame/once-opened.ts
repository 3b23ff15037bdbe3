// A screen's dialog built only once it is first opened: a closed toolkit dialog is still an element with its
// own set-up, and a screen that mounts its dialogs with it pays for them at the tap that opens the screen.
// Once shown, the dialog stays mounted, so it can close with its animation and keep what was typed in it.

import { useState } from 'react';

/** False until `open` has been true once, then true for good. */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  // Set during render: the dialog mounts in the same render that opens it.
  if (open && !opened) setOpened(true);
  return opened || open;
}
