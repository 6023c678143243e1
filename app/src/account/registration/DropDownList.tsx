/*
 * Shows a value with an arrow and lets the user choose another, through a native select where
 * there is one and otherwise through a pressable box that opens a modal menu. The value belongs to
 * the parent: a choice is reported through onChange and comes back as a prop. Only the modal's
 * open flag is kept here. Both ways share the same face and underline, and an empty list of
 * options disables either.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocale } from '../../shell/locale';
import { useAppTheme } from '../../shell/theme';
import { hasNativeSelect, NativeSelect } from '../../ui/NativeSelect';

export type DropDownListProps = {
  label: string;
  value: string;
  options: readonly string[];
  /**
   * Receives the option itself, not the label shown for it: a choice "3d Year" displayed as "3rd
   * Year" is reported as "3d Year".
   */
  onChange: (value: string) => void;
  /** what a choice shows when it is not its value (a translated name); the value itself when absent */
  optionLabel?: (value: string) => string;
  /**
   * Also the stem for the rows of the modal menu: "register-session" gives its third row
   * "register-session-option-2".
   */
  testID: string;
};

/** A value that opens its list of choices; with no choices it shows nothing and opens nothing. */
export function DropDownList({ label, value, options, onChange, optionLabel = (option) => option, testID }: DropDownListProps) {
  const [isOpen, setOpen] = useState(false);
  const { colors, isDark } = useAppTheme();
  const { tr } = useLocale();
  // Empty is a normal state, for instance while the parent is still fetching its choices.
  const isEmpty = options.length === 0;
  const text = { color: colors.mainText };
  // the light greys as they were; on a dark page the theme's
  const line = { borderBottomColor: isDark ? colors.mutedText : '#BDBDBD' };
  // With no choices the arrow fades to the shade of the underline; otherwise it takes a stronger
  // one.
  const arrow = isEmpty ? (isDark ? colors.mutedText : '#BDBDBD') : isDark ? colors.helpText : '#616161';
  const look = (
    <>
      <Text style={[styles.value, text]} numberOfLines={1}>
        {isEmpty ? '' : optionLabel(value)}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={arrow} />
    </>
  );
  // This return comes after the hooks above, so they run in the same order whichever way is drawn.
  if (hasNativeSelect) {
    return (
      <NativeSelect
        label={label}
        value={value}
        options={options}
        optionLabel={optionLabel}
        onChange={onChange}
        isDisabled={isEmpty}
        testID={testID}
        style={[styles.box, line]}
      >
        {look}
      </NativeSelect>
    );
  }
  // The backdrop and the system's back request both close the menu without calling onChange, so
  // the value stays as it was.
  return (
    <>
      <Pressable
        onPress={() => !isEmpty && setOpen(true)}
        disabled={isEmpty}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: optionLabel(value) }}
        accessibilityState={{ disabled: isEmpty, expanded: isOpen }}
        testID={testID}
        style={[styles.box, line]}
      >
        {look}
      </Pressable>
      <Modal visible={isOpen} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel={tr('Close the list')} accessibilityRole="button">
          <View style={[styles.sheet, { backgroundColor: isDark ? colors.panel : colors.page }]} accessibilityRole="menu" accessibilityLabel={label}>
            <ScrollView>
              {options.map((option, index) => (
                <Pressable
                  key={`${index}-${option}`}
                  onPress={() => {
                    // Closes first, then reports. Choosing the option that is already selected
                    // calls onChange as well.
                    setOpen(false);
                    onChange(option);
                  }}
                  accessibilityRole="menuitem"
                  accessibilityLabel={optionLabel(option)}
                  accessibilityState={{ selected: option === value }}
                  testID={`${testID}-option-${index}`}
                  style={({ pressed }) => [styles.option, (pressed || option === value) && { backgroundColor: isDark ? colors.card : '#EEEEEE' }]}
                >
                  <Text style={[styles.optionText, text]}>{optionLabel(option)}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The box is at least 44 high for touch, and its value may shrink so that a long name is cut
 * before it pushes the arrow out. The sheet stops at 70% of the height; longer lists scroll inside
 * it.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minWidth: 120, maxWidth: 220, minHeight: 44, borderBottomWidth: 1 },
  value: { flexShrink: 1, fontSize: 16 },
  backdrop: { flex: 1, backgroundColor: '#00000055', justifyContent: 'center', padding: 32 },
  sheet: { borderRadius: 4, maxHeight: '70%', paddingVertical: 8, elevation: 8 },
  option: { paddingVertical: 12, paddingHorizontal: 16 },
  optionText: { fontSize: 16 },
});
