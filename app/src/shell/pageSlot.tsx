import type { ReactElement, ReactNode } from 'react';

// On phones a page made ahead waits on its stack, hidden there; pageSlot.web.tsx is the web's layer.

export type PageSlot = never;

/** Holds a stack; on the web it adds the layer that pages made ahead are drawn in. */
export function PageSlotHost({ children }: { children: ReactNode }): ReactNode {
  return children;
}

/** The layer of the nearest PageSlotHost: phones have none. */
export function usePageSlot(): PageSlot | undefined {
  return undefined;
}

/** A page drawn in a layer: never on phones, where there is none. */
export function SlotPage(_: { slot: PageSlot; isShown: boolean; children: ReactNode }): ReactElement | null {
  return null;
}
