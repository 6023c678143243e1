import { useRef, useState, type ComponentRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocale } from '../../shell/locale';
import { useAppTheme } from '../../shell/theme';
import { hasNativeSelect, NativeSelect } from '../../ui/NativeSelect';

// Deep purple items; on the dark card its 200 shade (673AB7 there is 2:1, B39DDB 6.1:1).
const ITEM_COLOUR = { light: '#673AB7', dark: '#B39DDB' };

export type DropDownProps<T extends string> = {
  label: string;
  items: readonly T[];
  value: T;
  onChange: (item: T) => void;
  /** what an item shows, when not the item itself */
  itemLabel?: (item: T) => string;
  testID?: string;
};

/**
 * Where the menu goes: x and y become its left and top. Height is not kept, because the menu
 * starts at the field's top edge and grows with its items.
 */
type Anchor = { x: number; y: number; width: number };

/** A filled, outlined drop-down whose list opens over the field, like the toolkit's own. */
export function DropDown<T extends string>({ label, items, value, onChange, itemLabel = (item) => item, testID }: DropDownProps<T>) {
  const { colors, isDark } = useAppTheme();
  const { isRtl, tr } = useLocale();
  const itemColour = isDark ? ITEM_COLOUR.dark : ITEM_COLOUR.light;
  const fieldLook = [
    styles.field,
    isRtl ? styles.fieldRtl : styles.fieldLtr,
    { backgroundColor: colors.card, borderColor: isDark ? 'rgba(255,255,255,0.38)' : 'rgba(0,0,0,0.38)' },
  ];
  const field = useRef<ComponentRef<typeof View>>(null);
  const [anchor, setAnchor] = useState<Anchor | undefined>();

  const open = () => field.current?.measureInWindow((x, y, width) => setAnchor({ x, y, width }));
  const choose = (item: T) => {
    setAnchor(undefined);
    onChange(item);
  };

  const look = (
    <>
      <Text style={[styles.value, { color: itemColour }]}>{itemLabel(value)}</Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={colors.helpText} />
    </>
  );
  if (hasNativeSelect) {
    return (
      <NativeSelect
        label={label}
        value={value}
        options={items}
        optionLabel={(item) => itemLabel(item as T)}
        onChange={(item) => onChange(item as T)}
        testID={testID}
        style={fieldLook}
      >
        {look}
      </NativeSelect>
    );
  }

  return (
    <>
      <Pressable
        ref={field}
        onPress={open}
        style={fieldLook}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: itemLabel(value) }}
        accessibilityState={{ expanded: anchor !== undefined }}
        testID={testID}
      >
        {look}
      </Pressable>
      <Modal visible={anchor !== undefined} transparent animationType="none" onRequestClose={() => setAnchor(undefined)}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => setAnchor(undefined)} accessibilityLabel={tr('Close list')} />
        {anchor ? (
          <View
            style={[styles.menu, { top: anchor.y, left: anchor.x, width: anchor.width, backgroundColor: colors.card, direction: isRtl ? 'rtl' : 'ltr' }]}
            accessibilityRole="menu"
            aria-label={label}
          >
            {items.map((item) => (
              <Pressable
                key={item}
                onPress={() => choose(item)}
                style={[styles.item, item === value && styles.selected]}
                accessibilityRole="menuitem"
                accessibilityLabel={itemLabel(item)}
                accessibilityState={{ selected: item === value }}
              >
                <Text style={[styles.itemText, { color: itemColour }]}>{itemLabel(item)}</Text>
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
    borderWidth: 1,
    borderRadius: 10,
    minHeight: 48,
  },
  // sides named outright: the web resolves start and end left to right even on a mirrored page
  fieldLtr: { paddingLeft: 12, paddingRight: 4 },
  fieldRtl: { paddingRight: 12, paddingLeft: 4 },
  value: { flexGrow: 1, flexShrink: 1, fontSize: 16 },
  // The list opens in a modal, outside the page's direction, so it says its own.
  menu: {
    position: 'absolute',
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
  itemText: { fontSize: 16 },
});
