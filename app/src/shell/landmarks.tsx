import type { ReactNode } from 'react';

// Landmarks are the web's: a phone's screen reader moves by headings and controls, so on a phone
// these add nothing and the pages' trees stay as they are (landmarks.web.tsx is the web's).

type LandmarkProps = { children: ReactNode };

/** Holds one page; on the web it is the page's main landmark unless the page names its own. */
export function PageLandmark({ children }: LandmarkProps) {
  return children;
}

/** The page's title bar, as its banner (the web's header landmark). */
export function PageBanner({ children }: LandmarkProps) {
  return children;
}

/** Everything of a page below its title bar, as its main landmark. */
export function PageMain({ children }: LandmarkProps) {
  return children;
}
