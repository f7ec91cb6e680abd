/// <reference types="expo/types" />
import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';
import { createElement } from 'react';

/**
 * The route registry: every route file under app/, by relative path, each module loaded on first
 * use; `routes.keys()` lists them. This file is left out of its own pattern, so it never becomes
 * an address (the stock context would have made it "/routes").
 */
export const routes = require.context(
  './',
  true,
  /^\.\/(?!routes\.ts$)(?!(?:.*\+api|\+middleware|\+html)\.[tj]sx?$).*\.tsx?$/,
  process.env.EXPO_ROUTER_IMPORT_MODE as 'sync',
);

/** The router over the registry; index.ts registers it as the app's root component. */
export function App() {
  return createElement(Head.Provider, null, createElement(ExpoRoot, { context: routes }));
}
