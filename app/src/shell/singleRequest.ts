import { useRef, useState } from 'react';
import { showMessageBar } from './messageBarQueue';

/**
 * One request at a time from a screen's button: its reply's message is always shown, and the
 * button stays locked when `settle` says the screen moves on.
 */
export function useSingleRequest() {
  const [isSending, setSending] = useState(false);
  // Set at once, before the redraw, so a quick second press cannot send a second request.
  const sending = useRef(false);

  const send = async <T>(
    request: () => Promise<T>,
    /** nothing to show when the student has heard already (an ended session) */
    messageOf: (outcome: T) => string | undefined,
    settle: (outcome: T) => boolean | Promise<boolean>,
  ): Promise<void> => {
    if (sending.current) return;
    sending.current = true;
    setSending(true);
    const outcome = await request();
    const message = messageOf(outcome);
    let movesOn = false;
    try {
      const settled = settle(outcome);
      movesOn = typeof settled === 'boolean' ? settled : await settled;
    } finally {
      // Once settled: a message whose outcome opens another screen (a registration, a deleted
      // account) belongs to that screen, and goes along to it.
      if (message !== undefined) showMessageBar(message);
    }
    if (movesOn) return;
    sending.current = false;
    setSending(false);
  };

  return { isSending, isBusy: () => sending.current, send };
}
