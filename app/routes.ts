/// <reference types="expo/types" />
import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';
import { createElement } from 'react';

import { routes, routesInHand } from './registry';

export { routes, routesInHand };

/** The router over the registry; index.ts registers it as the app's root component. */
export function App() {
  return createElement(Head.Provider, null, createElement(ExpoRoot, { context: routes }));
}
