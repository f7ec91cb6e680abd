import { usePathname } from 'expo-router';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { pageTitle } from './pageTitle';

const fill = { flex: 1 } as const;

/**
 * Each screen's content is the page's main landmark, so a screen reader can jump past the tab bar
 * and the header to it. The tab set is left bare: its own screens carry theirs, beside the bar.
 */
export function screenLandmark({ route, children }: { route: { name: string }; children: ReactNode }): ReactElement {
  if (route.name === '(tabs)') return <>{children}</>;
  return (
    <View role="main" style={fill}>
      {children}
    </View>
  );
}

/** The tab bar as the page's navigation landmark. */
export function NavLandmark({ children }: { children: ReactNode }) {
  return <View role="navigation">{children}</View>;
}

/** Names the browser tab after the screen shown and tells the browser the page is in French. */
export function useWebPageTitle(): void {
  const pathname = usePathname();
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = 'fr';
    document.title = pageTitle(pathname);
  }, [pathname]);
}
