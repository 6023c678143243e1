/*
 * Fills a memory store with a student's entries and the device's settings, runs forgetStudent and
 * checks which keys are left.
 */
import { useMemoryStore } from '../../test/render';
import { keepLastKnown } from './lastKnown';
import { forgetStudent } from './studentData';

it("forgets every entry of the student and keeps the device's own choices", async () => {
  const { store } = await useMemoryStore({
    token: 'tok',
    user_id: '4',
    name: 'Amina Yusuf',
    email: 'amina@mesaro.test',
    rollno: 'R12',
    hostel: 'Hostel A',
    photo: '/photos/a.jpg',
    curruntLang: 'ar',
    isDarkModes: true,
    booking_reminder: '60',
  });
  // Needs the user_id set above: without it nothing would be written, and last_known would be
  // missing for the wrong reason.
  await keepLastKnown(store, 'dashboard', { topup: 150 });
  await forgetStudent(store);
  const left = [
    'token',
    'user_id',
    'name',
    'email',
    'rollno',
    'hostel',
    'photo',
    'last_known',
    'curruntLang',
    'isDarkModes',
    'booking_reminder',
  ] as const;
  // filter keeps the order of the list, so the expected keys must stand in that order too.
  const kept = left.filter((key) => store.has(key));
  // the token goes once the server has heard of the logout
  expect(kept).toEqual(['token', 'curruntLang', 'isDarkModes', 'booking_reminder']);
});
