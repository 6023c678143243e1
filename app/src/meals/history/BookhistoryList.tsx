import { memo, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { argb } from '../../shell/colors';
import { useAppTheme } from '../../shell/theme';
import { MEAL_KINDS } from '../mealKinds';
import type { Bookhistory } from './Bookhistory';
import { isConfirmedToday, useToday } from './today';

export type BookhistoryListProps = {
  records: readonly Bookhistory[];
  /** free space kept inside the scrolling area, before the table */
  inset?: { top: number; left: number };
};

const HEADING_COLOUR = argb(0xff369fff);
// Black at 54 % as the table was drawn for the light look; the dark look gets white at 54 % so
// the statuses stay readable on its dark page.
const CELL_COLOUR = { light: 'rgba(0,0,0,0.54)', dark: 'rgba(255,255,255,0.54)' };
const DIVIDER = { light: 'rgba(0,0,0,0.12)', dark: 'rgba(255,255,255,0.12)' };
const HEADING_SIZE = 18;
const CELL_SIZE = 14;
const HEADING_HEIGHT = 56;
const ROW_HEIGHT = 48;
const DIVIDER_WIDTH = 2;
// Half the gap between columns on each side of every cell; the same either way round, so the table mirrors cleanly in Arabic.
const HALF_GAP = 28;
const BUTTON_PADDING = 16;

type Column = { heading: string; cell: (record: Bookhistory) => string; isStatus: boolean; isNumeric: boolean };

const COLUMNS: readonly Column[] = [
  { heading: 'Date', cell: (r) => r.bookdate, isStatus: false, isNumeric: false },
  ...MEAL_KINDS.flatMap((kind) =>
    kind.history ? [{ heading: kind.name, cell: kind.history.cell, isStatus: true, isNumeric: kind.history.isNumeric }] : [],
  ),
];

// Rows are drawn lazily, so columns cannot size themselves to their widest cell the way a
// fully drawn table would; estimate that width from the text lengths instead.
const textWidth = (text: string, size: number) => Math.ceil(text.length * size * 0.58);

function columnWidths(records: readonly Bookhistory[]): number[] {
  return COLUMNS.map((column) => {
    let widest = textWidth(column.heading, HEADING_SIZE);
    for (const record of records) {
      const text = column.cell(record);
      // Only an exact "Confirmed" can become a button, which needs room for its padding.
      const extra = column.isStatus && text === 'Confirmed' ? 2 * BUTTON_PADDING : 0;
      widest = Math.max(widest, textWidth(text, CELL_SIZE) + extra);
    }
    return widest;
  });
}

/** The booking history as a table that scrolls both ways; rows in the reply's order. */
export function BookhistoryList({ records, inset = { top: 0, left: 0 } }: BookhistoryListProps) {
  const today = useToday();
  const { isDark } = useAppTheme();
  const widths = useMemo(() => columnWidths(records), [records]);
  const sheet = useMemo(() => tableSheet(widths, isDark), [widths, isDark]);
  const tableWidth = widths.reduce((sum, w) => sum + w, 0) + 2 * HALF_GAP * COLUMNS.length;
  const [height, setHeight] = useState(0);

  const renderItem = ({ item }: ListRenderItemInfo<Bookhistory>) => <Row record={item} today={today} sheet={sheet} />;

  return (
    <View style={styles.fill} onLayout={(event) => setHeight(event.nativeEvent.layout.height)} testID="history-table">
      <ScrollView horizontal contentContainerStyle={{ paddingLeft: inset.left }}>
        <FlatList
          style={{ width: tableWidth, height }}
          contentContainerStyle={{ paddingTop: inset.top }}
          data={records as Bookhistory[]}
          extraData={today}
          keyExtractor={(_, index) => String(index)}
          renderItem={renderItem}
          ListHeaderComponent={<Headings sheet={sheet} />}
          getItemLayout={(_, index) => ({
            length: ROW_HEIGHT + DIVIDER_WIDTH,
            offset: inset.top + HEADING_HEIGHT + (ROW_HEIGHT + DIVIDER_WIDTH) * index,
            index,
          })}
          initialNumToRender={15}
          windowSize={5}
          accessibilityRole="list"
        />
      </ScrollView>
    </View>
  );
}

function Headings({ sheet }: { sheet: TableSheet }) {
  return (
    <View style={sheet.headingRow} accessibilityRole="header">
      {COLUMNS.map((column, i) => (
        <View key={column.heading} style={sheet.cells[i]}>
          <Text style={styles.heading}>{column.heading}</Text>
        </View>
      ))}
    </View>
  );
}

const Row = memo(function Row({ record, today, sheet }: { record: Bookhistory; today: string; sheet: TableSheet }) {
  return (
    <View style={sheet.dataRow} testID="history-row">
      {COLUMNS.map((column, i) => {
        const text = column.cell(record);
        return (
          <View key={column.heading} style={sheet.cells[i]}>
            {column.isStatus && isConfirmedToday(record.bookdate, text, today) ? (
              <ConfirmedButton text={text} label={`${column.heading} ${text}`} />
            ) : (
              <Text style={sheet.cellText}>{text}</Text>
            )}
          </View>
        );
      })}
    </View>
  );
});

/** Marks a meal confirmed for today; pressing it does nothing. */
function ConfirmedButton({ text, label }: { text: string; label: string }) {
  const { colors } = useAppTheme();
  return (
    <Pressable onPress={() => {}} style={[styles.button, { backgroundColor: colors.button }]} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

type TableSheet = ReturnType<typeof tableSheet>;

// Made once per table, so a thousand rows share registered styles instead of resolving inline ones.
function tableSheet(widths: number[], isDark: boolean) {
  const cells = COLUMNS.map((column, i) =>
    StyleSheet.create({
      cell: {
        width: (widths[i] ?? 0) + 2 * HALF_GAP,
        paddingHorizontal: HALF_GAP,
        justifyContent: 'center',
        alignItems: column.isNumeric ? 'flex-end' : 'flex-start',
      },
    }).cell,
  );
  const rows = StyleSheet.create({
    headingRow: { flexDirection: 'row', height: HEADING_HEIGHT },
    dataRow: {
      flexDirection: 'row',
      height: ROW_HEIGHT + DIVIDER_WIDTH,
      borderTopWidth: DIVIDER_WIDTH,
      borderTopColor: isDark ? DIVIDER.dark : DIVIDER.light,
    },
    cellText: { fontSize: CELL_SIZE, color: isDark ? CELL_COLOUR.dark : CELL_COLOUR.light },
  });
  return { cells, ...rows };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { color: HEADING_COLOUR, fontSize: HEADING_SIZE, fontStyle: 'italic', fontWeight: '500' },
  buttonText: { fontSize: CELL_SIZE, color: CELL_COLOUR.light },
  button: {
    paddingHorizontal: BUTTON_PADDING,
    minHeight: 36,
    justifyContent: 'center',
    borderRadius: 4,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
