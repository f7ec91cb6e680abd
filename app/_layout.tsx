/*
 * Draws the root of the app: a plain background until the fonts are loaded or a short wait is
 * over, then the gesture, keyboard and store providers around the navigation stack. Notification
 * setup starts on mount, without waiting for the fonts. Inside the store provider, a component
 * that draws nothing ties the administrators' feed to the sign-in state, and the access guard sits
 * beside the stack. Header options set for the whole stack apply first, and a screen's own options
 * override them.
 */
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from '@/ui/Keyboard';

import { AccessGuard } from '@/components/way-back/AccessGuard';
import { aloneHeaderOptions } from '@/components/way-back/HeaderBack';
import { adminBridgePass, setupNotifications } from '@/notifications';
import { StoreProvider, useStore } from '@/store';
import { C, FONT_SOURCES, fw } from '@/ui';
import { screenLandmark, useWebPageTitle } from '@/ui/Landmarks';

/**
 * The longest the plain background stays up for the fonts, in milliseconds.
 */
const FONT_WAIT_MS = 1500;

/** Keeps the administrators' realtime journal open while an administrator is signed in. */
function AdminRealtimeBridge() {
  const store = useStore();
  // The strict comparison turns a missing store or profile into false, so the effect's
  // dependencies are plain booleans.
  const ready = store?.ready === true;
  const isAdmin = store?.profile?.isAdmin === true;
  const profile = store?.profile;
  // Whatever adminBridgePass returns becomes the effect's cleanup, which React runs before the
  // next pass and on unmount. The profile handed over is the one from the render in which the pair
  // last changed.
  useEffect(
    () => adminBridgePass(ready, isAdmin ? profile : null),
    // Only the pair matters: a new token or profile under the same pair keeps the feed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ready, isAdmin],
  );
  // It is a component only so that it can call useStore below StoreProvider, which RootLayout
  // itself cannot do.
  return null;
}

const hidden = { headerShown: false } as const;

export default function RootLayout() {
  // A font that fails to load leaves this false, and the timer below is then what lets the app
  // draw.
  const [fontsLoaded] = useFonts(FONT_SOURCES);
  const [waited, setWaited] = useState(false);
  useWebPageTitle();

  // Runs once per mount. Clearing the timer keeps it from setting state after the layout is gone.
  useEffect(() => {
    void setupNotifications();
    const timer = setTimeout(() => setWaited(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  // This return must stay below the hooks, which React needs in the same order on each render.
  // Fonts in after 400 ms open the app at once; fonts needing 4000 ms let it open at 1500 ms
  // without them.
  if (!fontsLoaded && !waited) return <View style={{ flex: 1, backgroundColor: C.bg }} />;

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <KeyboardProvider>
        <StoreProvider>
          <AdminRealtimeBridge />
          <StatusBar style="dark" />
          <Stack
            screenLayout={screenLandmark}
            screenOptions={({ navigation }) => ({
              headerStyle: { backgroundColor: C.card },
              headerTintColor: C.text,
              headerTitleStyle: { ...fw('900'), fontSize: 18 },
              headerShadowVisible: false,
              contentStyle: { backgroundColor: C.bg },
              ...aloneHeaderOptions(navigation.canGoBack()),
            })}
          >
            <Stack.Screen name="index" options={hidden} />
            <Stack.Screen name="onboarding" options={hidden} />
            <Stack.Screen name="auth" options={hidden} />
            <Stack.Screen name="(tabs)" options={hidden} />
            <Stack.Screen name="adresses" options={hidden} />
            <Stack.Screen name="demande" options={hidden} />
            <Stack.Screen name="declarer" options={hidden} />
            <Stack.Screen name="declare-ok" options={{ headerShown: false, gestureEnabled: false }} />
            <Stack.Screen name="track" options={{ title: 'Suivre un colis' }} />
            <Stack.Screen name="nouveau" options={hidden} />
            <Stack.Screen name="colis/[id]" options={hidden} />
            <Stack.Screen name="livraison/[id]" options={hidden} />
            <Stack.Screen name="livraison-nouvelle" options={hidden} />
            <Stack.Screen name="admin-colis/[id]" options={hidden} />
            <Stack.Screen name="admin-livraison/[id]" options={hidden} />
            <Stack.Screen name="admin-tarifs" options={hidden} />
            <Stack.Screen name="dossier/[id]" options={hidden} />
            <Stack.Screen name="admin-dossier/[id]" options={hidden} />
            <Stack.Screen
              name="paiement/[id]"
              options={{
                presentation: 'modal',
                title: 'Paiement sécurisé',
                headerStyle: { backgroundColor: '#101826' },
                headerTintColor: '#fff',
              }}
            />
            <Stack.Screen name="admin/index" options={{ title: 'Administration' }} />
            <Stack.Screen name="admin-clients" options={hidden} />
            <Stack.Screen name="admin-client/[phone]" options={hidden} />
            <Stack.Screen name="admin-facturation" options={hidden} />
            <Stack.Screen name="admin-stats" options={{ title: 'Statistiques' }} />
            <Stack.Screen name="bureau" options={hidden} />
            <Stack.Screen name="wallet" options={{ title: 'Mon portefeuille' }} />
            <Stack.Screen name="estimateur" options={{ title: 'Estimer le coût' }} />
            <Stack.Screen name="tarifs" options={hidden} />
          </Stack>
          <AccessGuard />
        </StoreProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}
