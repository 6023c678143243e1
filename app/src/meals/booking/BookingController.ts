import { Notifier } from '../../shell/observable';
import { controllers } from '../../shell/registry';
import { showMessageBar } from '../../shell/messageBarQueue';
import { refreshReminders } from '../reminders/bookingReminders';
import { dayMoment, nowMoment, sameInstant, type LocalMoment } from './bookingDate';
import { failureText, isToldAlready } from '../../server-api/http';
import { bookMeal, MEAL_TYPES, NO_REASON_MESSAGE, type BookingChoice, type MealType, type Variation } from './bookingRequest';
import { bookingChanges } from './bookingChanges';

/**
 * The booking form's choices. They live here rather than in the form so they survive
 * the form being redrawn or rebuilt while the student is on other tabs.
 */
export class BookingController extends Notifier {
  isLoading = false;
  date: LocalMoment = nowMoment();
  mealType: MealType = MEAL_TYPES[0]!;
  variation: Variation = 'Veg';

  /** The form's state starts when the controller is registered: a booking without a chosen day carries this moment. */
  onInit(): void {
    this.date = nowMoment();
  }

  /** A day picked in the date picker; the same instant again changes nothing. */
  selectDate(day: Date): void {
    const chosen = dayMoment(day);
    if (sameInstant(chosen, this.date)) return;
    this.date = chosen;
    this.notify();
  }

  setMealType(mealType: MealType): void {
    this.mealType = mealType;
    this.notify();
  }

  setVariation(variation: Variation): void {
    this.variation = variation;
    this.notify();
  }

  /**
   * Books the current choice; `onBooked` opens the thank-you page with what was booked. The choices stay
   * as they are. `say` puts a failure in the student's language.
   */
  async onSubmit(onBooked: (booked: BookingChoice) => void, say: (text: string) => string = (text) => text): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.notify();
    try {
      const choice = { date: this.date, mealType: this.mealType, variation: this.variation };
      const result = await bookMeal(choice);
      if (result.ok) {
        onBooked(choice);
        bookingChanges.value += 1;
        // A booking for tomorrow makes today's reminder needless.
        void refreshReminders();
      } else if (!isToldAlready(result.failure)) showMessageBar(say(failureText(result.failure, NO_REASON_MESSAGE)));
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }
}

/**
 * The form's controller, registered on behalf of the route the form sits in (the main screen),
 * so its choices last exactly as long as that route.
 */
export function bookingControllerFor(owner: string | undefined): BookingController {
  if (controllers.isRegistered(BookingController)) return controllers.find(BookingController);
  const create = () => controllers.put(new BookingController());
  return owner === undefined ? create() : controllers.ownedBy(owner, create);
}
