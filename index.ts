// `@expo/metro-runtime` must load first for Fast Refresh on the web.
import '@expo/metro-runtime';
// The background check's task must be defined whenever the bundle loads (phones only).
import '@/notifications/boot';
// The web fetches the fonts from the first line on, beside the rest of the start.
import '@/ui/preloadFonts';

import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { openStraightStart } from '@/ui/straightStart';

import { App } from './app/routes';

openStraightStart();

// Registers the router over the app's own route registry, which leaves the registry file out.
renderRootComponent(App);
