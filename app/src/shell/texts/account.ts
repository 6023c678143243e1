// Texts of the account screens added with their Arabic; the main table is ../translations.ts.
export const accountTexts = {
} as const satisfies Readonly<Record<string, string>>;
