import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type NativeSelectProps = {
  label: string;
  value: string;
  options: readonly string[];
  onChange: (value: string) => void;
  /** what an option shows when it is not its value (a translated name) */
  optionLabel?: (value: string) => string;
  isDisabled?: boolean;
  testID?: string;
};

/** Only the web has a select of its own (NativeSelect.web.tsx); phones keep the drawn field and its list. */
export const hasNativeSelect = false;

export function NativeSelect(props: NativeSelectProps & { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  void props;
  return null;
}
