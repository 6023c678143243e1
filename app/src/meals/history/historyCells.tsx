import type { ReactNode } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

/**
 * The table's plain parts: a row, a cell and a line of text. Phones draw them as views; the web
 * draws them as bare elements (historyCells.web.tsx), a thousand of which cost little to make.
 */
export type RowBoxProps = {
  style: ViewStyle;
  /** 1 for the headings, then each day's place below them */
  position: number;
  testID?: string;
  children: ReactNode;
};

export function RowBox({ style, testID, children }: RowBoxProps) {
  return (
    <View style={style} role="row" testID={testID}>
      {children}
    </View>
  );
}

export type CellBoxProps = {
  style: ViewStyle;
  role: 'cell' | 'columnheader';
  /** what a screen reader says for the whole cell, in place of its texts */
  label?: string;
  testID?: string;
  children: ReactNode;
};

export function CellBox({ style, role, label, testID, children }: CellBoxProps) {
  return (
    <View
      style={style}
      role={role}
      accessible={label !== undefined ? true : undefined}
      accessibilityLabel={label}
      testID={testID}
    >
      {children}
    </View>
  );
}

export type CellTextProps = { style: TextStyle; label?: string; children: ReactNode };

export function CellText({ style, label, children }: CellTextProps) {
  return (
    <Text style={style} accessibilityLabel={label}>
      {children}
    </Text>
  );
}

export type TextCellProps = { cellStyle: ViewStyle; textStyle: TextStyle; label: string; children: string };

/** A cell holding one text, read out as `label`. */
export function TextCell({ cellStyle, textStyle, label, children }: TextCellProps) {
  return (
    <CellBox style={cellStyle} role="cell">
      <CellText style={textStyle} label={label}>
        {children}
      </CellText>
    </CellBox>
  );
}

export type DateCellProps = {
  cellStyle: ViewStyle;
  dayStyle: TextStyle;
  noteStyle: TextStyle;
  /** what a screen reader says for the cell (the date as the server wrote it) */
  label: string;
  testID?: string;
  day: string;
  /** the second, smaller line; none when empty */
  note: string;
};

/** A date in two lines: the day, and under it the weekday (and the year) in smaller type. */
export function DateCell({ cellStyle, dayStyle, noteStyle, label, testID, day, note }: DateCellProps) {
  return (
    <CellBox style={cellStyle} role="cell" label={label} testID={testID}>
      <CellText style={dayStyle}>{day}</CellText>
      {note ? <CellText style={noteStyle}>{note}</CellText> : null}
    </CellBox>
  );
}
