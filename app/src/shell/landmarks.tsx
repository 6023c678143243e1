import { createContext, useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

const InsideMain = createContext(false);

/**
 * The page's main landmark on the web: each named route, each page pushed on the app's stack and
 * each tab page holds its content in one. A page pushed inside a tab is already inside the tab's,
 * so it adds none; pages a stack keeps beneath the top one are hidden with it (display: none).
 */
export function MainLandmark({ children }: { children: ReactNode }) {
  const isInside = useContext(InsideMain);
  if (isInside || Platform.OS !== 'web') return children;
  return (
    <InsideMain.Provider value>
      <View role="main" style={styles.main}>
        {children}
      </View>
    </InsideMain.Provider>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
