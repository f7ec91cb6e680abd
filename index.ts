// `@expo/metro-runtime` must load first for Fast Refresh on the web.
import '@expo/metro-runtime';
// Before the router's modules load, as they read the page's address when they do.
import '@/ui/straightStart';
// Before the router listens to the browser's back, so that a screen may keep moves between its own entries from it.
import '@/ui/historyGate';
// The background check's task must be defined whenever the bundle loads (phones only).
import '@/notifications/boot';
// The web fetches the fonts from the first line on, beside the rest of the start.
import '@/ui/preloadFonts';

import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { App, routesInHand } from './app/routes';

// Registers the router over the app's own route registry, which leaves the registry file out. On the
// web it starts once the route files of the address being opened are in (fetched since the registry
// loaded): a route the router has to wait for draws through a suspense boundary, which React holds
// until 300 ms after its empty fallback was shown.
if (routesInHand) void routesInHand.then(() => renderRootComponent(App));
else renderRootComponent(App);
