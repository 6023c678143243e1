import { View } from 'react-native';
import { argb } from './colors';

const LINE = argb(0xcc707070);

/** The thin line under a title bar; the bar keeps 4 of height for it. */
export function TitleBarLine() {
  return (
    <View style={{ height: 4, justifyContent: 'flex-end' }} accessible={false}>
      <View style={{ height: 0.5, alignSelf: 'stretch', backgroundColor: LINE }} />
    </View>
  );
}
