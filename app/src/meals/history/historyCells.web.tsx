import type { TextStyle } from 'react-native';
import { whenIdle } from '../../shell/whenIdle';
import type { CellBoxProps, CellTextProps, DateCellProps, RowBoxProps, TextCellProps } from './historyCells';

const SYSTEM_FONTS = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
// What every view and every text starts from, as the rest of the page draws them.
const RULES = `
.mesaro-hv{align-items:stretch;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;margin:0;min-height:0;min-width:0;padding:0;position:relative;z-index:0}
.mesaro-hv-pass{pointer-events:none}.mesaro-hv-pass>*{pointer-events:auto}
.mesaro-hf{font:14px ${SYSTEM_FONTS};text-align:start;white-space:pre-wrap;overflow-wrap:break-word}
.mesaro-hd{display:block;align-self:center;unicode-bidi:plaintext}.mesaro-hd:dir(rtl){text-align:right}
.mesaro-ht{background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;font:14px ${SYSTEM_FONTS};margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word}
`;

// Placed once, when this code first loads (ahead of the page, while the dashboard is idle); each
// style the table uses is added to the same sheet as a class of its own.
document.head.insertAdjacentHTML('beforeend', `<style data-mesaro="history-table">${RULES}</style>`);
const sheet = (document.head.lastElementChild as HTMLStyleElement).sheet!;
let classes = 0;

// numbers that CSS takes as they are; every other number is a length in pixels
const UNITLESS = new Set(['fontWeight', 'zIndex', 'flexGrow', 'flexShrink']);
const cssName = (key: string) => key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** A class holding `css` (for `part` of the element only, as "::first-line", when given). */
function asClass(css: Record<string, unknown>, part = ''): string {
  const className = `mesaro-h${++classes}`;
  const body = Object.entries(css)
    .map(
      ([key, value]) =>
        `${cssName(key)}:${typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value)}`,
    )
    .join(';');
  sheet.insertRule(`.${className}${part}{${body}}`, sheet.cssRules.length);
  return className;
}

export const VIEW_CLASS = 'mesaro-hv';
const TEXT_CLASS = 'mesaro-ht';
// a text's type on a box that is not a text itself
const TEXT_FONT_CLASS = 'mesaro-hf';

// The table's styles are made once per drawing of it: each becomes a class once.
const drawn = new WeakMap<object, string>();
const drawnFirstLines = new WeakMap<object, string>();

/** A view's or a text's own style, in the few terms the table uses, as classes (`box-none` as its own). */
function own(style: object): string {
  const known = drawn.get(style);
  if (known) return known;
  let pass = '';
  const css: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    if (key === 'pointerEvents' && value === 'box-none') pass = ' mesaro-hv-pass';
    else if (key === 'paddingHorizontal') css.paddingLeft = css.paddingRight = value;
    else if (key === 'paddingVertical') css.paddingTop = css.paddingBottom = value;
    else css[key] = value;
  }
  const classes = `${asClass(css)}${pass}`;
  drawn.set(style, classes);
  return classes;
}

export function RowBox({ style, position, testID, children }: RowBoxProps) {
  return (
    <div className={`${VIEW_CLASS} ${own(style)}`} role="row" aria-rowindex={position} data-testid={testID}>
      {children}
    </div>
  );
}

export function CellBox({ style, role, label, testID, children }: CellBoxProps) {
  return (
    <div className={`${VIEW_CLASS} ${own(style)}`} role={role} aria-label={label} data-testid={testID}>
      {children}
    </div>
  );
}

export function CellText({ style, label, children }: CellTextProps) {
  return (
    <div dir="auto" className={`${TEXT_CLASS} ${own(style)}`} aria-label={label}>
      {children}
    </div>
  );
}

/**
 * A cell holding one text: the cell holds the words itself, one element where a phone has two. It
 * keeps the page's direction (no dir="auto"), so its words sit where a phone's text box would.
 */
export function TextCell({ cellStyle, textStyle, label, children }: TextCellProps) {
  return (
    <div
      className={`${VIEW_CLASS} ${TEXT_FONT_CLASS} ${own(cellStyle)} ${own(textStyle)}`}
      role="cell"
      aria-label={label}
    >
      {children}
    </div>
  );
}

/** A text style for a block's first line only, as a class. */
function firstLine(style: object): string {
  let className = drawnFirstLines.get(style);
  if (className === undefined) {
    className = asClass({ ...style }, '::first-line');
    drawnFirstLines.set(style, className);
  }
  return className;
}

/**
 * The date as one block of two lines, the day's line in its own type (a first-line rule): two
 * elements fewer a row than a box holding two texts. The block sits in the middle of the row; each
 * line reads left to right ("5 Mar", not "Mar 5", on a mirrored page) and keeps to the page's side.
 */
export function DateCell({ cellStyle, dayStyle, noteStyle, label, testID, day, note }: DateCellProps) {
  return (
    <div
      className={`${VIEW_CLASS} ${TEXT_FONT_CLASS} ${own(cellStyle)} ${own(noteStyle)} ${firstLine(dayStyle)} mesaro-hd`}
      role="cell"
      aria-label={label}
      data-testid={testID}
    >
      {note ? `${day}\n${note}` : day}
    </div>
  );
}

// every letter and figure the table shows, so their shapes are ready too
const SAMPLE =
  '0123456789 JanFebMarAprMayJunJulAugSepOctNovDec MonTueWedThuFriSatSun ServedMissedNotbookedConfirmedCancelRate DateBreakfastLunchDinnerSpecial';

/**
 * Lays out a line in each of `types` (their weight, style and size), one type per idle moment.
 * Looking a font up the first time costs a slow phone 10 to 30 ms a type, which would otherwise all
 * fall in the frame that first shows the table.
 */
export function warmTypes(types: readonly TextStyle[]): void {
  const fonts = [
    ...new Set(
      types.map((type) => `${type.fontStyle ?? ''} ${type.fontWeight ?? ''} ${type.fontSize ?? 14}px`.trim()),
    ),
  ];
  const next = (index: number) => {
    const font = fonts[index];
    if (font === undefined) return;
    whenIdle(() => {
      const line = document.createElement('div');
      line.setAttribute('aria-hidden', 'true');
      line.style.cssText = `position:fixed;left:-10000px;top:0;visibility:hidden;white-space:nowrap;font:${font} ${SYSTEM_FONTS}`;
      line.textContent = SAMPLE;
      document.body.appendChild(line);
      void line.offsetWidth;
      line.remove();
      next(index + 1);
    });
  };
  next(0);
}
