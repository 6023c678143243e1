import { memo, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { argb } from '../../shell/colors';
import { useAppTheme } from '../../shell/theme';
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
  { heading: 'Breakfast', cell: (r) => r.brakfastStatus, isStatus: true, isNumeric: false },
  { heading: 'Lunch', cell: (r) => r.lunchStatus, isStatus: true, isNumeric: true },
  { heading: 'Dinner', cell: (r) => r.dinnerStatus, isStatus: true, isNumeric: false },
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
  const look = useMemo(
    () => ({ color: isDark ? CELL_COLOUR.dark : CELL_COLOUR.light, divider: isDark ? DIVIDER.dark : DIVIDER.light }),
    [isDark],
  );
  const widths = useMemo(() => columnWidths(records), [records]);
  const tableWidth = widths.reduce((sum, w) => sum + w, 0) + 2 * HALF_GAP * COLUMNS.length;
  const [height, setHeight] = useState(0);

  const renderItem = ({ item }: ListRenderItemInfo<Bookhistory>) => <Row record={item} today={today} widths={widths} look={look} />;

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
          ListHeaderComponent={<Headings widths={widths} />}
          getItemLayout={(_, index) => ({
            length: ROW_HEIGHT + DIVIDER_WIDTH,
            offset: inset.top + HEADING_HEIGHT + (ROW_HEIGHT + DIVIDER_WIDTH) * index,
            index,
          })}
          initialNumToRender={20}
          windowSize={11}
          accessibilityRole="list"
        />
      </ScrollView>
    </View>
  );
}

function Headings({ widths }: { widths: number[] }) {
  return (
    <View style={[styles.row, { height: HEADING_HEIGHT }]} accessibilityRole="header">
      {COLUMNS.map((column, i) => (
        <View key={column.heading} style={[cellBox(widths, i), column.isNumeric && styles.end]}>
          <Text style={styles.heading}>{column.heading}</Text>
        </View>
      ))}
    </View>
  );
}

type Look = { color: string; divider: string };

const Row = memo(function Row({ record, today, widths, look }: { record: Bookhistory; today: string; widths: number[]; look: Look }) {
  return (
    <View style={[styles.row, styles.dataRow, { borderTopColor: look.divider }]} testID="history-row">
      {COLUMNS.map((column, i) => {
        const text = column.cell(record);
        return (
          <View key={column.heading} style={[cellBox(widths, i), column.isNumeric && styles.end]}>
            {column.isStatus && isConfirmedToday(record.bookdate, text, today) ? (
              <ConfirmedButton text={text} label={`${column.heading} ${text}`} />
            ) : (
              <Text style={[styles.cell, { color: look.color }]}>{text}</Text>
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
      <Text style={[styles.cell, { color: CELL_COLOUR.light }]}>{text}</Text>
    </Pressable>
  );
}

function cellBox(widths: number[], index: number) {
  return {
    width: (widths[index] ?? 0) + 2 * HALF_GAP,
    paddingHorizontal: HALF_GAP,
    justifyContent: 'center' as const,
    alignItems: 'flex-start' as const,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  dataRow: { height: ROW_HEIGHT + DIVIDER_WIDTH, borderTopWidth: DIVIDER_WIDTH },
  end: { alignItems: 'flex-end' },
  heading: { color: HEADING_COLOUR, fontSize: HEADING_SIZE, fontStyle: 'italic', fontWeight: '500' },
  cell: { fontSize: CELL_SIZE },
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
