import { loadAsync } from 'expo-font';

import { FONT_SOURCES } from './fonts';

// The first screen waits for its fonts; fetched as the app's file starts rather than once the root
// layout has drawn, they are in by then. The layout's own wait for them stays the one that counts.
loadAsync(FONT_SOURCES).catch(() => {});
