import type { TextStyle, ViewStyle } from 'react-native';

/** The raised tonal button of the forms: pale violet pill with a hairline shadow. */
export const elevatedButton = {
  alignSelf: 'center',
  paddingVertical: 10,
  borderRadius: 20,
  backgroundColor: '#F3EDF7',
  elevation: 1,
  shadowColor: '#000000',
  shadowOpacity: 0.15,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
} as const satisfies ViewStyle;

/**
 * The pressable around the pill: room above and below its 36, taken back by the margin, so the target
 * is 44 high and the page looks as it did. The pill itself is drawn by a view inside.
 */
export const elevatedButtonTarget = { alignSelf: 'center', paddingVertical: 4, marginTop: -4, marginBottom: -4 } as const satisfies ViewStyle;

export const elevatedButtonLabel = { color: '#6750A4', fontSize: 14, fontWeight: '500' } as const satisfies TextStyle;
