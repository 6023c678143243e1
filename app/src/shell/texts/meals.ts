// Texts of the meals screens added with their Arabic; the main table is ../translations.ts.
export const mealsTexts = {
} as const satisfies Readonly<Record<string, string>>;
