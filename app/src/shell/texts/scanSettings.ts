// Texts of the scanSettings screens added with their Arabic; the main table is ../translations.ts.
export const scanSettingsTexts = {
} as const satisfies Readonly<Record<string, string>>;
