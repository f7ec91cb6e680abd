import type { TextStyle, ViewStyle } from 'react-native';

/** The palette. Every screen and kit draws with these names; there is no dark variant. */
export const C = {
  primary: '#FF6A00',
  primaryDark: '#E85D00',
  primaryBtn: '#C2410C',
  primarySoft: '#FFF1E6',
  navy: '#16305D',
  navyDeep: '#0E2244',
  navySoft: '#E8EDF6',
  yellow: '#F5C042',
  yellowSoft: '#FFF6DC',
  bg: '#F4F6FA',
  card: '#FFFFFF',
  text: '#15213A',
  sub: '#667085',
  border: '#E6E9F0',
  success: '#15803D',
  successSoft: '#E7F6EC',
  // Same value as primaryBtn on purpose: two roles that happen to share a colour today.
  warning: '#C2410C',
  warningSoft: '#FEF0E6',
  danger: '#DC2626',
  dangerSoft: '#FDECEC',
  info: '#2457C5',
  infoSoft: '#EAF0FE',
  whatsapp: '#25D366',
  gnRed: '#CE1126',
  gnYellow: '#FCD116',
  gnGreen: '#009460',
} as const;
export type ColorName = keyof typeof C;

export const R = { sm: 12, md: 16, lg: 20, xl: 28, pill: 999 } as const;

export const shadow = {
  shadowColor: '#16305D',
  shadowOpacity: 0.07,
  shadowRadius: 14,
  shadowOffset: { width: 0, height: 6 },
  elevation: 3,
} as const satisfies ViewStyle;

/** Family names under which the root layout registers the five Nunito files. */
export const F = {
  regular: 'Nunito-Regular',
  semibold: 'Nunito-SemiBold',
  bold: 'Nunito-Bold',
  extrabold: 'Nunito-ExtraBold',
  black: 'Nunito-Black',
} as const;
export type FaceName = (typeof F)[keyof typeof F];

export type Weight = number | `${number}` | 'bold' | 'normal';

export interface FaceStyle {
  fontFamily: FaceName;
  fontWeight: NonNullable<TextStyle['fontWeight']>;
}

/**
 * A line of a list row keeps the list's left-to-right reading whatever it begins with. The web gives each
 * text the direction of its first letter, so a description that begins in Arabic would align its row to
 * the right and put the ellipsis on the left.
 */
export const ROW_TEXT: TextStyle = { writingDirection: 'ltr', textAlign: 'left' };

/**
 * Face and weight for a text style. Each face is its own family, so the weight picks the file;
 * put the result first in a style list so a later entry can still change weight or size.
 */
export function fw(weight: Weight = '400'): FaceStyle {
  const n = weight === 'bold' ? 700 : weight === 'normal' ? 400 : Number(weight);
  const w = Number.isFinite(n) ? n : 400;
  const fontFamily =
    w >= 900 ? F.black : w >= 800 ? F.extrabold : w >= 700 ? F.bold : w >= 600 ? F.semibold : F.regular;
  return { fontFamily, fontWeight: String(w) as FaceStyle['fontWeight'] };
}
