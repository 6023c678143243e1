import { failureMessage, parseEnvelope, postForm, type FormFields } from '../../server-api/http';
import { appSettings } from '../../server-api/settings';
import { obtainStore, readTextOrAbsent } from '../../shell/store';
import { BOOKING_VALUES, type BookingValue } from '../mealKinds';
import { formatBookingDate, type LocalMoment } from './bookingDate';
import { StoreKeys } from '../../shell/storeKeys';

/** The meal types the form offers: the booking values of the meal kinds. */
export const MEAL_TYPES: readonly MealType[] = BOOKING_VALUES;
export const VARIATIONS = ['Veg', 'Non-Veg'] as const;
export type MealType = BookingValue;
export type Variation = (typeof VARIATIONS)[number];

export type BookingChoice = { date: LocalMoment; mealType: MealType; variation: Variation };

export type BookingOutcome =
  | { kind: 'booked' }
  /** the server's own "msg", or our text when the reply carried none */
  | { kind: 'refused'; message: string };

export const NO_REASON_MESSAGE = 'The canteen did not accept this booking. Please try again.';

/** The booking form's fields, in the order the server expects them. */
export function bookingFields(choice: BookingChoice, userId: string): FormFields {
  return [
    ['category', choice.variation],
    ['user_id', userId],
    ['order_type', choice.mealType],
    ['date', formatBookingDate(choice.date)],
    ['u_type', 'Student'],
  ];
}

/** Sends one booking; a failure without a usable reply comes back as a refusal with a plain message. */
export async function bookMeal(choice: BookingChoice): Promise<BookingOutcome> {
  try {
    const store = await obtainStore();
    const userId = readTextOrAbsent(store, StoreKeys.userId) ?? '';
    const reply = await postForm(`${appSettings().apiBase}/api/book`, bookingFields(choice, userId));
    const envelope = parseEnvelope(reply.text);
    if (envelope.data === 'success') return { kind: 'booked' };
    const msg = envelope.msg;
    return { kind: 'refused', message: typeof msg === 'string' && msg.trim() !== '' ? msg : NO_REASON_MESSAGE };
  } catch (error) {
    console.log('Booking failed:', error instanceof Error ? error.message : error);
    return { kind: 'refused', message: failureMessage(error) };
  }
}
