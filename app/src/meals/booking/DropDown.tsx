/*
 * Shows one value out of a fixed list and reports a new pick to the parent, which owns the value.
 * Where hasNativeSelect is true, NativeSelect does the choosing and the rest of the component goes
 * unused. Elsewhere a press measures the field, and the stored position both opens the Modal and
 * places the menu. A choice, a press outside the menu or the system's close request clears that
 * position, but only a choice calls onChange.
 */
import { useRef, useState, type ComponentRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { hasNativeSelect, NativeSelect } from '../../ui/NativeSelect';

const DEEP_PURPLE = '#673AB7';

export type DropDownProps<T extends string> = {
  label: string;
  /**
   * Each text serves as both the label and the React key, so the texts must differ from one
   * another.
   */
  items: readonly T[];
  value: T;
  onChange: (item: T) => void;
  testID?: string;
};

/**
 * Where the menu goes: x and y become its left and top. Height is not kept, because the menu
 * starts at the field's top edge and grows with its items.
 */
type Anchor = { x: number; y: number; width: number };

/** A filled, outlined drop-down whose list opens over the field, like the toolkit's own. */
export function DropDown<T extends string>({ label, items, value, onChange, testID }: DropDownProps<T>) {
  const field = useRef<ComponentRef<typeof View>>(null);
  // Undefined means closed. With no separate open flag, a visible list always has a position.
  const [anchor, setAnchor] = useState<Anchor | undefined>();

  // Measured on each press, since scrolling or turning the phone moves the field. The result
  // arrives in a callback, so the list opens only then: a field at x 16, y 200, 150 wide gives a
  // menu at left 16, top 200, width 150.
  const open = () => field.current?.measureInWindow((x, y, width) => setAnchor({ x, y, width }));
  const choose = (item: T) => {
    // Closes even when the current value is picked again; onChange is still called then.
    setAnchor(undefined);
    onChange(item);
  };

  const look = (
    <>
      <Text style={styles.value}>{value}</Text>
      <MaterialIcons name="arrow-drop-down" size={24} color="rgba(0,0,0,0.54)" />
    </>
  );
  // Must stay below the hooks, which have to run in the same order on every render. The cast to T
  // is unchecked and relies on NativeSelect reporting one of the given options.
  if (hasNativeSelect) {
    return (
      <NativeSelect label={label} value={value} options={items} onChange={(item) => onChange(item as T)} testID={testID} style={styles.field}>
        {look}
      </NativeSelect>
    );
  }

  return (
    <>
      <Pressable
        ref={field}
        onPress={open}
        style={styles.field}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: value }}
        accessibilityState={{ expanded: anchor !== undefined }}
        testID={testID}
      >
        {look}
      </Pressable>
      <Modal visible={anchor !== undefined} transparent animationType="none" onRequestClose={() => setAnchor(undefined)}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => setAnchor(undefined)} accessibilityLabel="Close list" />
        {anchor ? (
          <View style={[styles.menu, { top: anchor.y, left: anchor.x, width: anchor.width }]} accessibilityRole="menu" aria-label={label}>
            {items.map((item) => (
              <Pressable
                key={item}
                onPress={() => choose(item)}
                style={[styles.item, item === value && styles.selected]}
                accessibilityRole="menuitem"
                accessibilityLabel={item}
                accessibilityState={{ selected: item === value }}
              >
                <Text style={styles.itemText}>{item}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  // As wide as its value at the least, so with large text it takes a line of its own rather than
  // squeeze the value away; the value wraps if even that line is too short.
  field: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.38)',
    borderRadius: 10,
    paddingLeft: 12,
    paddingRight: 4,
    minHeight: 48,
  },
  value: { flexGrow: 1, flexShrink: 1, fontSize: 16, color: DEEP_PURPLE },
  // The list opens outside the page's own left-to-right wrapper, so it says so itself.
  menu: {
    direction: 'ltr',
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  selected: { backgroundColor: 'rgba(0,0,0,0.08)' },
  itemText: { fontSize: 16, color: DEEP_PURPLE },
});
