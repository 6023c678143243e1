import { createContext, useContext, useLayoutEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type LandmarkProps = { children: ReactNode };

/** Lets a page that has a title bar take the main landmark for what is below it. */
const PageFrame = createContext<{ claimMain(): () => void } | undefined>(undefined);

// A plain element rather than a View: its role comes and goes as an attribute, where a View would
// become another element and make the whole page anew. Laid out as a View with flex: 1.
const frameStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: '0%',
  alignItems: 'stretch',
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  boxSizing: 'border-box',
};

/**
 * Holds one page: each named route, each page pushed on a stack and each tab's first page. It is
 * the page's main landmark, so every page has exactly one; a page with a title bar names its own
 * banner and main inside (PageBanner, PageMain) and this one then stays a plain box. Pages a stack
 * keeps beneath the top one are display: none, tabs not on show aria-hidden: neither adds a main.
 */
export function PageLandmark({ children }: LandmarkProps) {
  const outer = useContext(PageFrame);
  const [claims, setClaims] = useState(0);
  const frame = useMemo(
    () => ({
      claimMain: () => {
        setClaims((n) => n + 1);
        return () => setClaims((n) => n - 1);
      },
    }),
    [],
  );
  // inside another page's box (a stack within a page): that box is the page's
  if (outer) return children;
  return (
    <PageFrame.Provider value={frame}>
      <div role={claims > 0 ? undefined : 'main'} style={frameStyle}>
        {children}
      </div>
    </PageFrame.Provider>
  );
}

/** The page's title bar, as its banner (the header landmark). */
export function PageBanner({ children }: LandmarkProps) {
  return <View role="banner">{children}</View>;
}

/** Everything of a page below its title bar, as its main landmark. */
export function PageMain({ children }: LandmarkProps) {
  const frame = useContext(PageFrame);
  // before the first paint, so the page is never seen with a main inside a main
  useLayoutEffect(() => frame?.claimMain(), [frame]);
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
