/*
 * Runs the reminder refresh against a stubbed server answer and a memory store, then reads what
 * reached the mocked notification scheduler. The refresh tests set the token and the lead time
 * first, because the refresh decides from both whether to schedule at all. The last test calls the
 * day filter directly on parsed records.
 */
import * as Notifications from 'expo-notifications';
import { stubFetch, useMemoryStore } from '../../../test/render';
import { setSettingsForTests } from '../../server-api/settings';
import { reminderChoice } from '../../shell/reminderChoice';
import { bookedDays, refreshReminders } from './bookingReminders';
import { addDays, zonedClock } from './reminderSchedule';

const day = (bookdate: string, status: string) => ({
  bookdate,
  brakfast_status: status,
  lunch_status: 'Not booked',
  dinner_status: 'Not booked',
  spldinner_status: 'Not booked',
});
const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
const scheduled = () =>
  (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.map(([request]) => request as { content: { title: string; body: string }; trigger: { date: Date } });

beforeEach(() => {
  // The exact cancellation count below needs each test to start from zero calls.
  jest.clearAllMocks();
  setSettingsForTests({ apiBase: 'http://127.0.0.1:8080' });
});

describe('booking reminders', () => {
  it('are set for the coming week on the phone, skipping the evenings before booked days, and speak the language on show', async () => {
    await useMemoryStore({ token: 'tok', user_id: '4' });
    await reminderChoice.choose(60);
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const today = zonedClock(Date.now(), zone).day;
    // A booking two days ahead silences tomorrow evening; the unbooked third day keeps the
    // reminder on the evening before it.
    stubFetch(() => json([day(addDays(today, 2), 'Booked'), day(addDays(today, 3), 'Not booked')]));
    await refreshReminders({ languageCode: 'ar' });

    expect(Notifications.cancelAllScheduledNotificationsAsync).toHaveBeenCalled();
    const requests = scheduled();
    const days = requests.map((r) => zonedClock(r.trigger.date.getTime(), zone).day);
    // Today's evening is not asserted: after 21:30 its reminder is already past and left out.
    expect(days).not.toContain(addDays(today, 1));
    expect(days).toContain(addDays(today, 2));
    // No cut-off is set here, so the default 22:30 applies: 1350 minutes less the lead of 60 is
    // 1290, or 21:30.
    expect(requests.every((r) => zonedClock(r.trigger.date.getTime(), zone).minutes === 21 * 60 + 30)).toBe(true);
    expect(requests[0]!.content.title).toBe('احجز وجبات الغد');
    expect(requests[0]!.content.body).toContain('22:30');
  });

  it('are all taken off when the student opts out or is signed out', async () => {
    const { store } = await useMemoryStore({ token: 'tok', user_id: '4' });
    await reminderChoice.choose('off');
    await refreshReminders();
    await reminderChoice.choose(30);
    // With a lead of 30 chosen again, the missing token alone must stop the second refresh.
    await store.remove('token');
    await refreshReminders();
    expect(Notifications.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(2);
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('count a day as booked when any meal of it is booked, confirmed or served', () => {
    const day = (bookdate: string, breakfast: string, lunch: string) => ({
      bookdate,
      statuses: { breakfast, lunch, dinner: 'Not booked', special_dinner: 'Not booked' },
    });
    // One meal is enough: lunch counts the 21st, breakfast the 23rd, and the 22nd has none.
    const records = [day('2026-12-21', 'Not booked', 'Booked'), day('2026-12-22', 'Not booked', 'Not booked'), day('2026-12-23', 'served', 'Not booked')];
    expect([...bookedDays(records)]).toEqual(['2026-12-21', '2026-12-23']);
  });
});
