import type { CSSProperties } from 'react';
import type { CellBoxProps, CellTextProps, RowBoxProps, TextCellProps } from './historyCells';

// What every view and every text starts from, as the rest of the page draws them.
const RULES = `
.mesaro-hv{align-items:stretch;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;margin:0;min-height:0;min-width:0;padding:0;position:relative;z-index:0}
.mesaro-hv-pass{pointer-events:none}.mesaro-hv-pass>*{pointer-events:auto}
.mesaro-hf{font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;text-align:start;white-space:pre-wrap;overflow-wrap:break-word}
.mesaro-ht{background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word}
`;
let hasRules = false;

function addRules(): void {
  if (hasRules || typeof document === 'undefined') return;
  hasRules = true;
  const element = document.createElement('style');
  element.textContent = RULES;
  document.head.appendChild(element);
}

export const VIEW_CLASS = 'mesaro-hv';
const TEXT_CLASS = 'mesaro-ht';
// a text's type on a box that is not a text itself
const TEXT_FONT_CLASS = 'mesaro-hf';

type Drawn = { className: string; style: CSSProperties };
// The table's styles are made once per drawing of it: each is turned into CSS once.
const drawn = new WeakMap<object, Drawn>();

/** A view's or a text's style, in the few terms the table uses, as a class and CSS. */
function toCss(style: object, base: string): Drawn {
  const known = drawn.get(style);
  if (known) return known;
  addRules();
  let className = base;
  const css: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    if (key === 'pointerEvents' && value === 'box-none') className += ' mesaro-hv-pass';
    else if (key === 'paddingHorizontal') css.paddingLeft = css.paddingRight = value;
    else if (key === 'paddingVertical') css.paddingTop = css.paddingBottom = value;
    else css[key] = value;
  }
  const result = { className, style: css as CSSProperties };
  drawn.set(style, result);
  return result;
}

export function RowBox({ style, role, position, testID, children }: RowBoxProps) {
  const { className, style: css } = toCss(style, VIEW_CLASS);
  return (
    <div className={className} style={css} role={role} aria-rowindex={position} data-testid={testID}>
      {children}
    </div>
  );
}

export function CellBox({ style, role, label, testID, children }: CellBoxProps) {
  const { className, style: css } = toCss(style, VIEW_CLASS);
  return (
    <div className={className} style={css} role={role} aria-label={label} data-testid={testID}>
      {children}
    </div>
  );
}

export function CellText({ style, label, children }: CellTextProps) {
  const { className, style: css } = toCss(style, TEXT_CLASS);
  return (
    <div dir="auto" className={className} style={css} aria-label={label}>
      {children}
    </div>
  );
}

// A text's own look on its cell: the cell holds the words itself, one element where a phone has two.
const merged = new WeakMap<object, WeakMap<object, Drawn>>();

export function TextCell({ cellStyle, textStyle, label, children }: TextCellProps) {
  let byText = merged.get(cellStyle);
  if (!byText) merged.set(cellStyle, (byText = new WeakMap()));
  let both = byText.get(textStyle);
  if (!both) {
    const cell = toCss(cellStyle, VIEW_CLASS);
    both = {
      className: `${cell.className} ${TEXT_FONT_CLASS}`,
      style: { ...cell.style, ...toCss(textStyle, TEXT_CLASS).style },
    };
    byText.set(textStyle, both);
  }
  return (
    <div dir="auto" className={both.className} style={both.style} role="cell" aria-label={label}>
      {children}
    </div>
  );
}
