// `@expo/metro-runtime` must load first for Fast Refresh on the web.
import '@expo/metro-runtime';

import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { App } from './app/routes';

// Registers the router over the app's own route registry, which leaves the registry file out.
renderRootComponent(App);
