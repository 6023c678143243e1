import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { whenIdle } from './whenIdle';

const HIDE_STACK_LATEST_MS = 1000;

/**
 * A page made ahead on a stack is drawn in a layer over the stack rather than in the stack's own
 * hidden screen. The stack hides a screen with display: none, so showing one had to lay the whole
 * page out (and reveal React's hidden tree) inside the press. In the layer the page is laid out while
 * hidden (visibility: hidden: not seen, not read out, not focusable), so showing it is one paint.
 */
export type PageSlot = { layer: HTMLElement; stack: HTMLElement; shown: number };

const SlotContext = createContext<PageSlot | undefined>(undefined);

const fill: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: '0%',
  minHeight: 0,
  position: 'relative',
};
const pageStyle =
  'position:absolute;top:0;right:0;bottom:0;left:0;display:flex;flex-direction:column;pointer-events:auto';

/** Holds a stack, with the layer above it that its pages made ahead are drawn in. */
export function PageSlotHost({ children }: { children: ReactNode }) {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  const [stack, setStack] = useState<HTMLElement | null>(null);
  const slot = useMemo<PageSlot | undefined>(
    () => (layer && stack ? { layer, stack, shown: 0 } : undefined),
    [layer, stack],
  );
  return (
    <SlotContext.Provider value={slot}>
      <div style={column}>
        <div ref={setStack} style={column}>
          {children}
        </div>
        <div ref={setLayer} style={{ ...fill, pointerEvents: 'none' }} />
      </div>
    </SlotContext.Provider>
  );
}

export function usePageSlot(): PageSlot | undefined {
  return useContext(SlotContext);
}

/**
 * A page in the layer: laid out from the start, seen only while `isShown`. While one is seen the
 * stack beneath is hidden: its pages are not drawn, read out or reached by Tab.
 */
export function SlotPage({
  slot,
  isShown,
  children,
}: {
  slot: PageSlot;
  isShown: boolean;
  children: ReactNode;
}) {
  const [page] = useState(() => {
    const element = document.createElement('div');
    element.style.cssText = pageStyle;
    return element;
  });
  useLayoutEffect(() => {
    slot.layer.appendChild(page);
    return () => page.remove();
  }, [slot, page]);
  // before the paint of the drawing that shows it
  useLayoutEffect(() => {
    page.style.visibility = isShown ? 'visible' : 'hidden';
    if (!isShown) return undefined;
    coverStack(slot, 1);
    return () => coverStack(slot, -1);
  }, [slot, page, isShown]);
  return createPortal(children, page);
}

/**
 * What still moves on the stack a page now covers (the dashboard's rings filling) jumps to its end
 * unseen: a transition runs on beneath a hidden stack too, a style pass in every frame in which the
 * page draws what it shows first.
 */
function stillStack(slot: PageSlot): void {
  if (typeof slot.stack.getAnimations !== 'function') return;
  for (const animation of slot.stack.getAnimations({ subtree: true })) {
    // one that never ends (a spinner) cannot be finished: it stops with the stack's display below
    if (animation.effect?.getTiming().iterations !== Infinity) animation.finish();
  }
}

function coverStack(slot: PageSlot, change: number): void {
  slot.shown += change;
  const isCovered = slot.shown > 0;
  if (isCovered && change > 0) stillStack(slot);
  slot.stack.style.visibility = isCovered ? 'hidden' : '';
  if (!isCovered) slot.stack.style.display = String(column.display);
  // Once the page over it has drawn what it shows first, the stack leaves the drawing altogether
  // (what never ends on it, a spinner, stops costing a style pass in every frame); taking a large
  // stack out of the layout is work of its own, so it waits for the page to be idle.
  if (isCovered && change > 0)
    requestAnimationFrame(() =>
      whenIdle(() => {
        if (slot.shown > 0) slot.stack.style.display = 'none';
      }, HIDE_STACK_LATEST_MS),
    );
}
