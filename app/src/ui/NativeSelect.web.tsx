import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { NativeSelectProps } from './NativeSelect';

export const hasNativeSelect = true;

const focusRing: ViewStyle = { outlineColor: '#0074DE', outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 };

/**
 * On the web the drawn field is only the look: the browser's own select lies over it, invisible,
 * so that keyboards, screen readers and phones' pickers get the real thing.
 */
export function NativeSelect({ label, value, options, onChange, optionLabel, isDisabled, testID, style, children }: NativeSelectProps & { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const [isFocused, setFocused] = useState(false);
  // The select covers the field's borders too: a 44-high field with a line under it is a 44-high target.
  const look = StyleSheet.flatten(style) ?? {};
  const border = (side: number | undefined) => Number(side ?? look.borderWidth ?? 0);
  const [top, bottom, left, right] = [look.borderTopWidth, look.borderBottomWidth, look.borderLeftWidth, look.borderRightWidth].map(border) as [number, number, number, number];
  // a select keeps its own width unless told one, so the size is given, not just the edges
  const cover = { top: -top, left: -left, width: `calc(100% + ${left + right}px)`, height: `calc(100% + ${top + bottom}px)` };
  return (
    <View style={[style, isFocused && focusRing]}>
      <View aria-hidden style={{ flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' }}>
        {children}
      </View>
      <select
        aria-label={label}
        value={value}
        disabled={isDisabled}
        data-testid={testID}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ position: 'absolute', ...cover, opacity: 0, cursor: 'pointer', fontSize: 16, margin: 0 }}
      >
        {options.map((option, index) => (
          <option key={`${index}-${option}`} value={option}>
            {optionLabel ? optionLabel(option) : option}
          </option>
        ))}
      </select>
    </View>
  );
}
