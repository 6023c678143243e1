import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { MEAL_KINDS, type MealId } from '../mealKinds';
import { fetchServedToday, type ServedMeal, type ServedToday } from './ratingApi';
import { RateDialog } from './RatePrompt';

export type TodayRatings = {
  /** today's served meals not yet rated: they offer Rate */
  rateable: ReadonlySet<MealId>;
  askRate: (meal: MealId) => void;
  /** the rating dialog, to be drawn by the screen */
  dialog: ReactElement;
};

/**
 * Which of today's meals may be rated, asked once `isReady` and again at each new `generation`
 * (after a rating, say), with the dialog that rates one; `onRated` gets the server's message.
 */
export function useTodayRatings(
  isReady: boolean,
  generation: number,
  onRated: (message: string) => void,
): TodayRatings {
  const [served, setServed] = useState<ServedToday | undefined>();
  const [rating, setRating] = useState<ServedMeal | undefined>();
  useEffect(() => {
    if (!isReady) return undefined;
    let isCurrent = true;
    void fetchServedToday().then((result) => {
      if (isCurrent && result.ok) setServed(result.value);
    });
    return () => {
      isCurrent = false;
    };
  }, [generation, isReady]);
  const kindOf = (orderType: string) => MEAL_KINDS.find((kind) => kind.bookingValue === orderType)?.id;
  // the same from one drawing to the next, so rows that did not change are not drawn again
  const rateable = useMemo(
    () => new Set((served?.meals ?? []).filter((m) => !m.isRated).flatMap((m) => kindOf(m.orderType) ?? [])),
    [served],
  );
  const askRate = useCallback(
    (meal: MealId) => setRating(served?.meals.find((m) => kindOf(m.orderType) === meal)),
    [served],
  );
  const dialog = (
    <RateDialog
      meal={rating}
      date={served?.date ?? ''}
      onClose={() => setRating(undefined)}
      onRated={(message) => {
        setRating(undefined);
        onRated(message);
      }}
    />
  );
  return { rateable, askRate, dialog };
}
