/*
 * Supplies the kit's basic visual pieces: text styles, panels, badges, avatars, notes, flags and
 * round buttons. The components hold no state and only turn props into views. Several pick their
 * colours from constant tables keyed by tone or kind, with a default entry for a key unknown at
 * run time. Where a caller's `style` is accepted, its place in the style array decides what it can
 * override, so the order of those arrays is part of the behaviour.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { BREAK_ANYWHERE, hitArea } from '../platform';
import { C, fw, type Weight } from '../theme';
import { GREY_FILL, T, WHITE, type IconName } from './tokens';

// ---- glyph and text styles ------------------------------------------------------------------

export function Icon({ name, size = 20, color = C.text }: { name: IconName; size?: number; color?: string }) {
  return <Ionicons name={name} size={size} color={color} />;
}

/**
 * Common base of the text components below; each adds its own options, such as size or colour, by
 * intersection.
 */
interface TextProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
}

/**
 * The line height follows `size`: 22 gives 26.4. A `fontSize` passed through `style` changes the
 * letters but not the line height, so use `size` to change both together.
 */
export function Title({
  children,
  size = 22,
  color = C.text,
  style,
  numberOfLines,
}: TextProps & { size?: number; color?: string; numberOfLines?: number }) {
  return (
    <Text
      numberOfLines={numberOfLines}
      style={[fw('900'), { fontSize: size, color, lineHeight: size * 1.2, letterSpacing: -0.4 }, style]}
    >
      {children}
    </Text>
  );
}

export function Label({ children, color = C.navy, style }: TextProps & { color?: string }) {
  // The size comes after the caller's style: labels keep one size across the app.
  return <Text style={[fw('800'), { color, letterSpacing: 0.1 }, style, { fontSize: 13 }]}>{children}</Text>;
}

/**
 * Running text gets a looser line than a title: size 15 gives a line height of 21.75. `style`
 * comes last and can override the weight, size and colour set here.
 */
export function Body({
  children,
  size = 15,
  color = C.text,
  weight = '500',
  style,
  numberOfLines,
}: TextProps & { size?: number; color?: string; weight?: Weight; numberOfLines?: number }) {
  return (
    <Text numberOfLines={numberOfLines} style={[fw(weight), { fontSize: size, color, lineHeight: size * 1.45 }, style]}>
      {children}
    </Text>
  );
}

/**
 * `style` can still change size, weight or spacing; the colour alone is out of its reach, and
 * there is no `color` prop.
 */
export function Muted({
  children,
  size = 13,
  weight = '500',
  style,
  numberOfLines,
}: TextProps & { size?: number; weight?: Weight; numberOfLines?: number }) {
  // The colour comes after the caller's style: muted text is always the secondary colour.
  return (
    <Text numberOfLines={numberOfLines} style={[fw(weight), { fontSize: size, lineHeight: size * 1.45 }, style, { color: C.sub }]}>
      {children}
    </Text>
  );
}

// ---- panels --------------------------------------------------------------------------------

export type CardTone = 'card' | 'soft' | 'navy' | 'navySoft' | 'green' | 'amber' | 'yellow' | 'plain';
/**
 * The `Record` type demands an entry for each tone, so a tone added to `CardTone` without a
 * background fails to compile.
 */
const CARD_BG: Record<CardTone, string> = {
  card: WHITE,
  soft: C.primarySoft,
  navy: C.navy,
  navySoft: C.navySoft,
  green: C.successSoft,
  amber: C.warningSoft,
  yellow: C.yellowSoft,
  plain: 'transparent',
};

/**
 * Draws a plain view, or a pressable wrapper around the same panel when `onPress` is given.
 * `testID` goes on the outermost element in both cases.
 */
export function Card({
  children,
  style,
  onPress,
  tone = 'card',
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  tone?: CardTone;
  testID?: string;
}) {
  // The caller's style follows the tone, so a `backgroundColor` in it wins over the table. 'plain'
  // loses the shadow as well as the fill but keeps the base radius and padding.
  const panel = [
    s.card,
    tone === 'plain' ? null : T.shadow,
    { backgroundColor: CARD_BG[tone] ?? WHITE },
    style,
  ];
  // Without a handler no button role is set, so a screen reader does not announce a static card as
  // something to press.
  if (!onPress) {
    return (
      <View testID={testID} style={panel}>
        {children}
      </View>
    );
  }
  // The wrapper takes the caller's share of the row so a pressable card lays out like a plain one.
  const flat = StyleSheet.flatten(style) ?? {};
  // Only flex and width are copied to the wrapper; the rest of the style, margins included, stays
  // on the inner panel. The panel then fills the wrapper: `width: 120` makes the wrapper 120 wide
  // and the panel '100%' of that. With neither set, the panel adds no size of its own.
  const outer: ViewStyle = { flex: flat.flex, width: flat.width, minWidth: 0 };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [outer, pressed && { opacity: 0.9, transform: [{ scale: 0.985 }] }]}
    >
      <View style={[panel, { flex: flat.flex === undefined ? undefined : 1, width: flat.width === undefined ? undefined : '100%' }]}>
        {children}
      </View>
    </Pressable>
  );
}

// ---- badges and marks ----------------------------------------------------------------------

export type PlateSize = 'sm' | 'md' | 'lg';
/**
 * 'sm' and 'md' differ only in font size; 'lg' changes the spacing and corners too.
 */
const PLATE = {
  lg: { fontSize: 28, letterSpacing: 1.5, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 6 },
  md: { fontSize: 17, letterSpacing: 0.6, borderRadius: 10, paddingHorizontal: 9, paddingVertical: 3 },
  sm: { fontSize: 13, letterSpacing: 0.6, borderRadius: 10, paddingHorizontal: 9, paddingVertical: 3 },
} as const;

export function Plate({
  code,
  size = 'md',
  tone = 'navy',
  style,
}: {
  code: string;
  size?: PlateSize;
  tone?: 'navy' | 'orange';
  style?: StyleProp<ViewStyle>;
}) {
  // A missing `size` means 'md' through the default parameter, but an unknown value at run time
  // lands on 'sm'.
  const m = PLATE[size] ?? PLATE.sm;
  const orange = tone === 'orange';
  return (
    <View
      style={[
        s.plate,
        {
          borderColor: orange ? C.primary : C.navy,
          borderRadius: m.borderRadius,
          paddingHorizontal: m.paddingHorizontal,
          paddingVertical: m.paddingVertical,
        },
        style,
      ]}
    >
      <Text style={[fw('900'), BREAK_ANYWHERE, { fontSize: m.fontSize, letterSpacing: m.letterSpacing, color: orange ? C.primaryDark : C.navy }]}>
        {code}
      </Text>
    </View>
  );
}

export type PillTone = 'navy' | 'green' | 'amber' | 'orange' | 'white' | 'gray' | 'red';
/**
 * `border` is optional and only 'white' sets it, to give that pill an outline. For the others no
 * border width is added, so they are slightly smaller than a white one.
 */
const PILL: Record<PillTone, { bg: string; fg: string; border?: string }> = {
  navy: { bg: C.navy, fg: WHITE },
  green: { bg: C.success, fg: WHITE },
  amber: { bg: C.yellowSoft, fg: '#8A5A00' },
  orange: { bg: C.primaryBtn, fg: WHITE },
  white: { bg: WHITE, fg: C.navy, border: C.border },
  gray: { bg: GREY_FILL, fg: C.sub },
  red: { bg: C.dangerSoft, fg: C.danger },
};

export function Pill({
  label,
  tone = 'navy',
  icon,
  small,
}: {
  label: string;
  tone?: PillTone;
  icon?: IconName;
  small?: boolean;
}) {
  const p = PILL[tone] ?? PILL.navy;
  // One number sizes both glyph and text, so they stay matched: 12 when small, otherwise 14.
  const size = small ? 12 : 14;
  return (
    <View
      style={[
        s.pill,
        { backgroundColor: p.bg },
        p.border ? { borderWidth: 1.5, borderColor: p.border } : null,
        small ? { paddingHorizontal: 9, paddingVertical: 4 } : { paddingHorizontal: 12, paddingVertical: 7 },
      ]}
    >
      {icon ? <Ionicons name={icon} size={size} color={p.fg} /> : null}
      <Text numberOfLines={1} style={[fw('900'), { fontSize: size, color: p.fg }]}>
        {label}
      </Text>
    </View>
  );
}

export type ChipTone = 'amber' | 'green' | 'navy' | 'orange' | 'red' | 'blue' | 'gray' | 'yellow';
/**
 * Tone names are not shared with the pill table. 'amber' here is the warning pair, while a pill's
 * 'amber' uses the colours listed here as 'yellow'.
 */
const CHIP: Record<ChipTone, { bg: string; fg: string }> = {
  amber: { bg: C.warningSoft, fg: C.warning },
  green: { bg: C.successSoft, fg: C.success },
  navy: { bg: C.navySoft, fg: C.navy },
  orange: { bg: C.primarySoft, fg: C.primaryDark },
  red: { bg: C.dangerSoft, fg: C.danger },
  blue: { bg: C.infoSoft, fg: C.info },
  gray: { bg: GREY_FILL, fg: C.sub },
  yellow: { bg: C.yellowSoft, fg: '#8A5A00' },
};

/**
 * The label is held to one line and shortened when space runs out, so keep it brief.
 */
export function StatusChip({ label, tone = 'amber', icon }: { label: string; tone?: ChipTone; icon?: IconName }) {
  const c = CHIP[tone] ?? CHIP.amber;
  return (
    <View style={[s.chip, { backgroundColor: c.bg }]}>
      {icon ? <Ionicons name={icon} size={13} color={c.fg} /> : null}
      <Text numberOfLines={1} style={[fw('800'), { fontSize: 12.5, color: c.fg }]}>
        {label}
      </Text>
    </View>
  );
}

/** Upper-case first letters of the first two words, "?" when there are none. */
export function avatarInitials(name: string): string {
  // A padded name leaves empty strings after the split, which `filter` drops: "  north sea port "
  // gives "NS". `Array.from` takes a whole code point, so a first character stored as a surrogate
  // pair is not cut in half.
  const letters = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => Array.from(w)[0]?.toUpperCase() ?? '')
    .join('');
  // An empty or blank name yields no letters at all and ends up here as "?".
  return letters || '?';
}

/**
 * The name of a button drawn as an avatar: the initials it shows come first, as a voice user says
 * what they see; a photo shows no text, so the action alone names it.
 */
export function avatarButtonLabel(name: string, uri: string | undefined, action: string): string {
  // An empty `uri` counts as no photo, the same test `Avatar` makes, so the spoken name and the
  // picture agree. "North Sea" with the action "Edit" gives "NS, Edit".
  return uri ? action : `${avatarInitials(name)}, ${action}`;
}

export function Avatar({
  name,
  size = 44,
  uri,
  tone = 'orange',
}: {
  name: string;
  size?: number;
  uri?: string;
  tone?: 'orange' | 'navy';
}) {
  // Shared by the photo and the initials, so both variants take the same space. Half the size as
  // radius makes the square a circle.
  const round = { width: size, height: size, borderRadius: size / 2, borderWidth: 2, borderColor: WHITE };
  // The accessibility flag keeps the photo's real colours when iOS inverts the screen.
  if (uri) return <Image source={{ uri }} style={round} accessibilityIgnoresInvertColors />;
  const navy = tone === 'navy';
  return (
    <View style={[round, s.center, { backgroundColor: navy ? C.navySoft : C.primarySoft }]}>
      <Text style={[fw('900'), { fontSize: size * 0.36, color: navy ? C.navy : C.primaryDark }]}>{avatarInitials(name)}</Text>
    </View>
  );
}

/**
 * The label is part of the touch target. The fixed column width makes a long label wrap, to two
 * lines at most, instead of widening the tile.
 */
export function MiniTile({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [{ width: 92, alignItems: 'center', gap: 7 }, pressed && { opacity: 0.8 }]}
    >
      <View style={[s.center, T.shadow, { width: 58, height: 58, borderRadius: 19, backgroundColor: WHITE }]}>
        <Ionicons name={icon} size={25} color={C.navy} />
      </View>
      <Text numberOfLines={2} style={[fw('700'), { fontSize: 12, color: C.text, textAlign: 'center' }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export type NoteKind = 'info' | 'ok' | 'err' | 'warn';
/**
 * Each kind carries its own glyph besides its colours, so the meaning does not rest on colour
 * alone.
 */
const NOTE: Record<NoteKind, { bg: string; fg: string; icon: IconName }> = {
  info: { bg: C.infoSoft, fg: C.info, icon: 'information-circle' },
  ok: { bg: C.successSoft, fg: C.success, icon: 'checkmark-circle' },
  err: { bg: C.dangerSoft, fg: C.danger, icon: 'alert-circle' },
  warn: { bg: C.warningSoft, fg: C.warning, icon: 'warning' },
};

/** The usual reading of an operation's outcome line: failures start with "Échec". */
export function noteKind(text: string): 'err' | 'ok' {
  // The match is exact in case and accent and looks only at the start: "Échec réseau" gives 'err',
  // while "echec" or a leading space gives 'ok'. A failure text must keep this prefix to look like
  // a failure.
  return text.startsWith('Échec') ? 'err' : 'ok';
}

export function Note({ kind = 'info', children }: { kind?: NoteKind; children?: ReactNode }) {
  // An unknown kind gets the info look, while the `testID` below still carries the value that was
  // passed.
  const n = NOTE[kind] ?? NOTE.info;
  return (
    <View testID={`note-${kind}`} style={[s.note, { backgroundColor: n.bg }]}>
      <Ionicons name={n.icon} size={18} color={n.fg} />
      <Text style={[fw('700'), { flex: 1, fontSize: 13.5, lineHeight: 19, color: n.fg }]}>{children}</Text>
    </View>
  );
}

// ---- flags and round buttons ---------------------------------------------------------------

interface FlagProps {
  width?: number;
  radius?: number;
}

/**
 * Height is about two thirds of the width: 36 gives 24.012. The hidden overflow clips the
 * square-cornered stripes to the rounded frame.
 */
function flagFrame(width: number, radius: number): ViewStyle {
  return {
    width,
    height: width * 0.667,
    borderRadius: radius,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.08)',
  };
}

/**
 * Equal flex values split the row into three stripes of the same width, whatever `width` is.
 */
export function FlagGN({ width = 36, radius = 6 }: FlagProps) {
  return (
    <View style={[flagFrame(width, radius), { flexDirection: 'row' }]}>
      <View style={{ flex: 1, backgroundColor: C.gnRed }} />
      <View style={{ flex: 1, backgroundColor: C.gnYellow }} />
      <View style={{ flex: 1, backgroundColor: C.gnGreen }} />
    </View>
  );
}

/**
 * The star's offset and size are fractions of the width, so the drawing scales as a whole: at 36
 * it sits 4.32 from the left and measures 10.8. Its vertical centring comes from the frame's
 * `justifyContent`.
 */
export function FlagCN({ width = 36, radius = 6 }: FlagProps) {
  return (
    <View style={[flagFrame(width, radius), { backgroundColor: '#DE2910', justifyContent: 'center' }]}>
      <View style={{ position: 'absolute', left: width * 0.12 }}>
        <Ionicons name="star" size={width * 0.3} color="#FFDE00" />
      </View>
    </View>
  );
}

export type CircleTone = 'light' | 'navy' | 'green' | 'orange';
const CIRCLE: Record<CircleTone, { bg: string; fg: string }> = {
  light: { bg: WHITE, fg: C.text },
  navy: { bg: C.navy, fg: WHITE },
  green: { bg: C.success, fg: WHITE },
  orange: { bg: C.primary, fg: WHITE },
};

/**
 * Only a glyph is shown, so pass `accessibilityLabel` to give screen readers a name for the
 * button. The glyph scales with the circle: 44 gives 21.12.
 */
export function CircleBtn({
  icon,
  onPress,
  tone = 'light',
  size = 44,
  accessibilityLabel,
}: {
  icon: IconName;
  onPress: () => void;
  tone?: CircleTone;
  size?: number;
  accessibilityLabel?: string;
}) {
  const c = CIRCLE[tone] ?? CIRCLE.light;
  // The result has two parts, and both are handed to the Pressable below; the visible circle keeps
  // its own size inside.
  const area = hitArea(6);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={area.hitSlop}
      style={area.style}
    >
      <View style={[s.center, T.shadow, { width: size, height: size, borderRadius: size / 2, backgroundColor: c.bg }]}>
        <Ionicons name={icon} size={size * 0.48} color={c.fg} />
      </View>
    </Pressable>
  );
}

/**
 * `alignSelf: 'flex-start'` makes plates, pills and chips hug their content; in a column they
 * would otherwise stretch across the parent. The radius of 999 exceeds half their height, which
 * gives fully round ends.
 */
const s = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: T.r.lg, padding: T.sp.md },
  plate: { alignSelf: 'flex-start', maxWidth: '100%', backgroundColor: WHITE, borderWidth: 1.5 },
  pill: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', gap: 5, borderRadius: 999 },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, borderRadius: 14, padding: 12 },
});
