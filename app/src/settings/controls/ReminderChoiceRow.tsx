/*
 * Shows the reminder times as a ChoiceGroup and saves the one pressed in the shared
 * reminderChoice, whose notification moves the mark. A time is saved only once notifications are
 * permitted.
 */
import { mayNotify } from '../../device/localReminders';
import { useLocale } from '../../shell/locale';
import { showMessageBar } from '../../shell/messageBarQueue';
import { useNotifier } from '../../shell/observable';
import { REMINDER_LEADS, reminderChoice, type ReminderLead } from '../../shell/reminderChoice';
import type { TranslationKey } from '../../shell/translations';
import { ChoiceGroup } from './DisplayChoiceRows';

/**
 * Keys are minutes before the cut-off: 120 reads as 2 hours. 'off' is the one value that is not a
 * number.
 */
const LABELS: Record<ReminderLead, TranslationKey> = {
  off: 'Off',
  30: '30 min before',
  60: '1 hour before',
  120: '2 hours before',
};

/** Opt-in: a reminder before the booking cut-off on days whose next day has no booking. */
export function ReminderChoiceRow() {
  useNotifier(reminderChoice);
  const { tr } = useLocale();
  const choose = async (lead: ReminderLead) => {
    // 'off' skips the permission question, so reminders can be turned off even when notifications
    // are blocked. A failing check counts as a no: the message appears, nothing is saved and the
    // earlier choice stays marked.
    if (lead !== 'off' && !(await mayNotify().catch(() => false))) {
      showMessageBar(tr('Reminders need permission to notify. Allow notifications for Mesaro in the settings of your phone or browser.'));
      return;
    }
    await reminderChoice.choose(lead);
  };
  return (
    <ChoiceGroup
      title="Booking reminder"
      choices={REMINDER_LEADS}
      labels={LABELS}
      chosen={reminderChoice.lead}
      onChoose={(lead) => void choose(lead)}
      testID="choice-reminder"
    />
  );
}
