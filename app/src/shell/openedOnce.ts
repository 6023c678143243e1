import { useState } from 'react';

/**
 * True from the first drawing in which `isOpen` is: a dialog is made when it is first needed (on
 * the web each one adds a layer to the page and listens to every event), then kept, so that it can
 * fade out when it closes.
 */
export function useOpenedOnce(isOpen: boolean): boolean {
  const [hasOpened, setOpened] = useState(isOpen);
  if (isOpen && !hasOpened) setOpened(true);
  return hasOpened || isOpen;
}
