// `@expo/metro-runtime` must load first for Fast Refresh on the web.
import '@expo/metro-runtime';
// The background check's task must be defined whenever the bundle loads, also when the platform
// wakes the app in the background without drawing anything (then no layout is ever rendered).
import '@/notifications';

import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { App } from './app/routes';

// Registers the router over the app's own route registry, which leaves the registry file out.
renderRootComponent(App);
