/*
 * Shows the current value in a box and lets the user pick another from a list of strings. Where a
 * native select exists, the box is wrapped in it; elsewhere a press opens a modal menu. The choice
 * itself is not stored here: onChange reports it, and the parent must send it back as value. The
 * only local state is whether the modal is open.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { hasNativeSelect, NativeSelect } from '../../ui/NativeSelect';

export type DropDownListProps = {
  label: string;
  /**
   * Compared with the options by string equality to mark the current one, so two equal options
   * would both be marked.
   */
  value: string;
  options: readonly string[];
  onChange: (value: string) => void;
  /**
   * Also the stem for the modal's entries: entry 1 of "register-department" is
   * "register-department-option-1".
   */
  testID: string;
};

/** A value that opens its list of choices; with no choices it shows nothing and opens nothing. */
export function DropDownList({ label, value, options, onChange, testID }: DropDownListProps) {
  const [isOpen, setOpen] = useState(false);
  // Blanks the text, greys the arrow and disables the control on both paths, for example while a
  // list has not arrived yet.
  const isEmpty = options.length === 0;
  // Shared by both paths, so the closed control looks the same whichever one is taken.
  const look = (
    <>
      <Text style={styles.value} numberOfLines={1}>
        {isEmpty ? '' : value}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={isEmpty ? '#BDBDBD' : '#616161'} />
    </>
  );
  if (hasNativeSelect) {
    return (
      <NativeSelect label={label} value={value} options={options} onChange={onChange} isDisabled={isEmpty} testID={testID} style={styles.box}>
        {look}
      </NativeSelect>
    );
  }
  // A tap on the backdrop or the Android back button closes the list without calling onChange. The
  // index in each key keeps equal options apart.
  return (
    <>
      <Pressable
        onPress={() => !isEmpty && setOpen(true)}
        disabled={isEmpty}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: value }}
        accessibilityState={{ disabled: isEmpty, expanded: isOpen }}
        testID={testID}
        style={styles.box}
      >
        {look}
      </Pressable>
      <Modal visible={isOpen} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel="Close the list" accessibilityRole="button">
          <View style={styles.sheet} accessibilityRole="menu" accessibilityLabel={label}>
            <ScrollView>
              {options.map((option, index) => (
                <Pressable
                  key={`${index}-${option}`}
                  onPress={() => {
                    // The list closes on any choice, even the current one, and onChange is then
                    // called with that same value again.
                    setOpen(false);
                    onChange(option);
                  }}
                  accessibilityRole="menuitem"
                  accessibilityLabel={option}
                  accessibilityState={{ selected: option === value }}
                  testID={`${testID}-option-${index}`}
                  style={({ pressed }) => [styles.option, (pressed || option === value) && styles.current]}
                >
                  <Text style={styles.optionText}>{option}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minWidth: 120, maxWidth: 220, minHeight: 44, borderBottomWidth: 1, borderBottomColor: '#BDBDBD' },
  value: { flexShrink: 1, fontSize: 16, color: '#000000' },
  backdrop: { flex: 1, backgroundColor: '#00000055', justifyContent: 'center', padding: 32 },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 4, maxHeight: '70%', paddingVertical: 8, elevation: 8 },
  option: { paddingVertical: 12, paddingHorizontal: 16 },
  current: { backgroundColor: '#EEEEEE' },
  optionText: { fontSize: 16, color: '#000000' },
});
