/*
 * Holds the fixed values the kit draws with: corner radii, spacing, one shadow, and a palette that
 * mostly maps short tone names to theme colours.
 */
import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import { C } from '../theme';

/**
 * Taken from the icon component's own `name` prop, so a misspelt glyph fails to compile.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/** The kit's own token set; screens read it for their hand-drawn boxes too. */
export const T = {
  r: { sm: 12, md: 16, lg: 20, xl: 28, pill: 999 },
  sp: { xs: 6, sm: 10, md: 16, lg: 20, xl: 28 },
  shadow: {
    shadowColor: '#16305D',
    shadowOpacity: 0.07,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  tone: {
    navy: C.navy,
    orange: C.primary,
    orangeDark: C.primaryBtn,
    text: C.text,
    sub: C.sub,
    border: C.border,
    bg: C.bg,
    card: '#FFFFFF',
    soft: C.primarySoft,
    navySoft: C.navySoft,
    green: C.success,
    greenSoft: C.successSoft,
    amber: C.warning,
    amberSoft: C.warningSoft,
    red: C.danger,
    redSoft: C.dangerSoft,
    blue: C.info,
    blueSoft: C.infoSoft,
    yellow: C.yellow,
    yellowSoft: C.yellowSoft,
  },
} as const;
/**
 * Follows the keys of `T.tone`, so a tone added there joins this union by itself.
 */
export type ToneName = keyof typeof T.tone;

export const WHITE = '#FFFFFF';
export const GREY_FILL = '#EEF0F4';
