import { useEffect, useRef, useState } from 'react';

/**
 * Follows the counter's scans (the stream the counter screen hears) and calls `onScan`, at most every
 * half second, so a rush refetches the figures a few times instead of once per student.
 */
export function useScanFeed(onScan: () => void, isEnabled = true): boolean {
  const [isLive, setLive] = useState(false);
  const latest = useRef(onScan);
  latest.current = onScan;
  useEffect(() => {
    if (!isEnabled || typeof EventSource === 'undefined') return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const events = new EventSource('/api/admin/today/events');
    // Also after a reconnect: scans may have been missed meanwhile.
    events.addEventListener('hello', () => {
      setLive(true);
      latest.current();
    });
    events.addEventListener('scan', () => {
      timer ??= setTimeout(() => {
        timer = undefined;
        latest.current();
      }, 500);
    });
    // The session ended (signed out, expired): no reconnecting; the console's next call asks to sign in.
    events.addEventListener('closed', () => {
      events.close();
      setLive(false);
    });
    events.onerror = () => setLive(false);
    return () => {
      if (timer) clearTimeout(timer);
      events.close();
    };
  }, [isEnabled]);
  return isLive;
}
