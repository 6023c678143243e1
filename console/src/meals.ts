/** The package meal kinds, in the order the canteen serves them (the server's table has the same). */
export const MEALS = ['breakfast', 'lunch', 'dinner', 'special_dinner'] as const;
export type Meal = (typeof MEALS)[number];

/** The study years the app offers at registration. */
export const STUDY_YEARS = ['1st Year', '2nd Year', '3d Year', '4th Year', '5th Year'] as const;
