import { answered, canteenCall, parseEnvelope, postForm, refused, type CallResult, type FormFields } from '../../server-api/http';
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

/** Sends one booking; a refusal carries the server's own "msg" when it gave one. */
export function bookMeal(choice: BookingChoice): Promise<CallResult> {
  return canteenCall('Booking', async () => {
    const store = await obtainStore();
    const userId = readTextOrAbsent(store, StoreKeys.userId) ?? '';
    const reply = await postForm(`${appSettings().apiBase}/api/book`, bookingFields(choice, userId));
    const envelope = parseEnvelope(reply.text);
    if (envelope.data === 'success') return answered();
    const msg = envelope.msg;
    return refused(typeof msg === 'string' && msg.trim() !== '' ? msg : undefined);
  });
}
