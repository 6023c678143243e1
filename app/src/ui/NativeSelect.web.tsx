import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { NativeSelectProps } from './NativeSelect';

export const hasNativeSelect = true;

const focusRing: ViewStyle = { outlineColor: '#0074DE', outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 };

/**
 * On the web the drawn field is only the look: the browser's own select lies over it, invisible,
 * so that keyboards, screen readers and phones' pickers get the real thing.
 */
export function NativeSelect({ label, value, options, onChange, isDisabled, testID, style, children }: NativeSelectProps & { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const [isFocused, setFocused] = useState(false);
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
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, cursor: 'pointer', fontSize: 16, margin: 0 }}
      >
        {options.map((option, index) => (
          <option key={`${index}-${option}`} value={option}>
            {option}
          </option>
        ))}
      </select>
    </View>
  );
}
