import Ionicons from '@expo/vector-icons/Ionicons';
import { Redirect, Tabs } from 'expo-router';
import { BottomTabBar } from 'expo-router/build/react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { adminBadgeCount, TABS, tabGlyph, tabShown } from '@/screens/routeRules';
import { startPath } from '@/ui/startRules';
import { useStore } from '@/store';
import { C, fw } from '@/ui';
import { NavLandmark, screenLandmark } from '@/ui/Landmarks';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export default function TabsLayout() {
  const store = useStore();
  const insets = useSafeAreaInsets();
  const isAdmin = store?.profile?.isAdmin === true;
  const badge = store ? adminBadgeCount(store.db, isAdmin) : 0;

  // A tab reached by a link while signed out has nothing to show: off to where the start screen sends a
  // visitor (naming "/" here would land on the first tab again).
  if (store?.ready && !store.profile) return <Redirect href={startPath(null)} />;

  return (
    <Tabs
      // Back returns to the tab the user came from (the guide, when its box opened support), not the first tab.
      backBehavior="history"
      screenLayout={screenLandmark}
      tabBar={(props) => (
        <NavLandmark>
          <BottomTabBar {...props} />
        </NavLandmark>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: C.navy,
        tabBarInactiveTintColor: '#98A2B3',
        tabBarLabelStyle: { ...fw('800'), fontSize: 11 },
        tabBarStyle: {
          backgroundColor: '#FFFFFF',
          borderTopWidth: 0,
          height: 64 + insets.bottom,
          paddingBottom: insets.bottom,
          shadowColor: C.navy,
          shadowOpacity: 0.06,
          shadowRadius: 10,
          shadowOffset: { width: 0, height: -3 },
          elevation: 8,
        },
        sceneStyle: { backgroundColor: C.bg },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            href: tabShown(tab, isAdmin) ? undefined : null,
            tabBarIcon: ({ focused, color }) => {
              const glyph = tabGlyph(tab, focused);
              return glyph ? <Ionicons name={glyph as Glyph} size={24} color={color} /> : null;
            },
            ...(tab.name === 'admin-colis' && badge > 0
              ? {
                  tabBarBadge: badge,
                  tabBarBadgeStyle: { backgroundColor: C.primary, fontSize: 10, ...fw('800') },
                }
              : {}),
          }}
        />
      ))}
    </Tabs>
  );
}
