import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { localDay } from '../../ui/menuLook';

/** The local date as the history's "bookdate" writes it: 2026-03-05. */
export const todayText = (now: Date = new Date()): string => localDay(now);

function msUntilNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.max(1000, next.getTime() - now.getTime());
}

/**
 * Today's date, read when the table is drawn and again at each midnight and whenever the app
 * comes back to the front, so a history left open overnight marks the new day's meals.
 */
export function useToday(): string {
  const [today, setToday] = useState(() => todayText());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const refresh = () => {
      clearTimeout(timer);
      setToday(todayText());
      timer = setTimeout(refresh, msUntilNextDay(new Date()));
    };
    timer = setTimeout(refresh, msUntilNextDay(new Date()));
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') refresh();
    });
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, []);
  return today;
}
