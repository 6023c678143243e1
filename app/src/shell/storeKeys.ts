/** Every key the app stores under. The texts are what devices already hold, so they never change. */
export const StoreKeys = {
  /** the session token (the roll number with a peer that hands out none) */
  token: 'token',
  /** the chosen language's code */
  language: 'curruntLang',
  darkMode: 'isDarkModes',
  /** the colour of the day, as "RRGGBB" */
  colourOfDay: 'bgcolor',
  name: 'name',
  rollNumber: 'rollno',
  email: 'email',
  photo: 'photo',
  userId: 'user_id',
  hostel: 'hostel',
  /** the last figures fetched for the signed-in student, with when (JSON) */
  lastKnown: 'last_known',
  /** minutes before the booking cut-off to remind at; absent: no reminders */
  bookingReminder: 'booking_reminder',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];
