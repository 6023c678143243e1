import * as Notifications from 'expo-notifications';

export type ReminderText = { title: string; body: string };

let isHandlerSet = false;

// A reminder that comes while the app is open shows as well.
function showWhileOpen(): void {
  if (isHandlerSet) return;
  isHandlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
  });
}

/** Asks once; true when the phone lets the app notify. */
export async function mayNotify(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** Replaces every reminder the app has scheduled on the phone with these; no server takes part. */
export async function scheduleReminders(times: readonly number[], text: ReminderText): Promise<void> {
  showWhileOpen();
  await Notifications.cancelAllScheduledNotificationsAsync();
  for (const time of times) {
    await Notifications.scheduleNotificationAsync({
      content: { title: text.title, body: text.body },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: new Date(time) },
    });
  }
}

/** Never fails: logout goes on whatever the phone says. */
export async function cancelReminders(): Promise<void> {
  try {
    await Notifications.cancelAllScheduledNotificationsAsync();
  } catch (error) {
    console.log('cancelling the reminders failed', error instanceof Error ? error.name : 'error');
  }
}
