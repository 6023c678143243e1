/** The dashboard's reply as the canteen writes it: 3 breakfasts used and 27 left, no other meals, Rs 150. */
export function dashboardFigures(changes: Record<string, number> = {}): Record<string, number> {
  return {
    breakfast_package: 3,
    breakfast_remaining: 27,
    lunch_package: 0,
    lunch_remaining: 0,
    dinner_package: 0,
    dinner_remaining: 0,
    special_dinner_package: 0,
    special_dinner_remaining: 0,
    topup: 150,
    ...changes,
  };
}
