export type ReminderText = { title: string; body: string };

// The browser has no scheduled notifications: a reminder comes while a tab of the app is open.
let timers: ReturnType<typeof setTimeout>[] = [];
// setTimeout takes at most 2^31-1 ms; later reminders are set again at the next start.
const LONGEST_WAIT = 2_147_483_647;

export async function mayNotify(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission === 'granted') return true;
  if (Notification.permission === 'denied') return false;
  return (await Notification.requestPermission()) === 'granted';
}

export async function scheduleReminders(times: readonly number[], text: ReminderText): Promise<void> {
  await cancelReminders();
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  for (const time of times) {
    const wait = time - Date.now();
    if (wait <= 0 || wait > LONGEST_WAIT) continue;
    timers.push(setTimeout(() => void new Notification(text.title, { body: text.body }), wait));
  }
}

export async function cancelReminders(): Promise<void> {
  for (const timer of timers) clearTimeout(timer);
  timers = [];
}
