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

import { App } from './app/routes';

// Registers the router over the app's own route registry, which leaves the registry file out.
renderRootComponent(App);
