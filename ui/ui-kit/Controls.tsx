/*
 * Draws the controls a user presses or types into: buttons, links, single-choice selectors, text
 * fields, choice cards, list rows and tiles. The parent owns the value or selection and hears of a
 * press through a callback, so a new choice shows only once the parent renders again with new
 * props. The state kept here is visual: the button's press scale and the field's focus. Variants
 * are looked up in colour tables beside the components, and one style sheet at the end holds the
 * shapes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { tabProps, toggleProps } from '../a11y';
import { useFocus } from '../focus';
import { FOCUS_RING_OFF, hitArea, NATIVE_DRIVER } from '../platform';
import { C, fw } from '../theme';
import { GREY_FILL, T, WHITE, type IconName } from './tokens';

/**
 * Surface of a disabled button, except for the kind that fades and keeps its own.
 */
const GREY_BG = '#E3E7EE';
/**
 * Text and icon of any disabled button, the fading white one included.
 */
const GREY_FG = '#8A94A6';

// ---- Button --------------------------------------------------------------------------------

export type ButtonKind = 'primary' | 'navy' | 'ghost' | 'light' | 'danger' | 'green' | 'yellow';
/**
 * The Record type makes a new kind fail to compile until it has a row here. A kind without
 * `border` is drawn with no outline at all, and `fg` colours the loading spinner as well as the
 * text.
 */
const BUTTON: Record<ButtonKind, { bg: string; fg: string; border?: string }> = {
  primary: { bg: C.primaryBtn, fg: WHITE },
  navy: { bg: C.navy, fg: WHITE },
  ghost: { bg: 'transparent', fg: C.primaryBtn, border: C.primaryBtn },
  light: { bg: WHITE, fg: C.text, border: C.border },
  danger: { bg: C.danger, fg: WHITE },
  green: { bg: C.success, fg: WHITE },
  yellow: { bg: C.yellow, fg: C.navy },
};
// Only the white button keeps its surface when disabled and fades; every other kind turns grey.
const FADES_WHEN_DISABLED: ReadonlySet<ButtonKind> = new Set(['light']);

export interface ButtonProps {
  /**
   * Also the accessible name, so the button is still announced by it while the spinner stands in
   * for the text.
   */
  label: string;
  onPress?: () => void;
  kind?: ButtonKind;
  icon?: IconName;
  /**
   * Blocks presses as `disabled` does but keeps the kind's own colours, even when both are set.
   */
  loading?: boolean;
  disabled?: boolean;
  /**
   * Shrinks padding, icon and text; the style sheet's minimum height of 48 still applies.
   */
  small?: boolean;
  /**
   * Lands on the animated wrapper, after its own styles: a `transform` given here replaces the
   * press scale, and an `opacity` replaces the disabled fade.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Names the pressable; the spinner takes the same name with `-spinner` added.
   */
  testID?: string;
}

/**
 * Works out two separate things from `disabled` and `loading`: how the button looks (`greyed`,
 * `fades`) and whether it takes presses (`inert`). Keep them apart, since a loading button must
 * refuse a second press without looking switched off.
 */
export function Button({ label, onPress, kind = 'primary', icon, loading, disabled, small, style, testID }: ButtonProps) {
  // The initializer runs on the first render only, so one animated value lasts as long as the
  // button; creating it in the render body would reset the scale on each render.
  const scale = useState(() => new Animated.Value(1))[0];
  // The type rules out other kinds, but a value that slips past it at run time is drawn as primary
  // instead of failing on a missing row.
  const k = BUTTON[kind] ? kind : 'primary';
  const base = BUTTON[k];
  // With `disabled` and `loading` both true this is false: the colours stay, the spinner shows,
  // and `inert` below still blocks the press.
  const greyed = !!disabled && !loading;
  const fades = greyed && FADES_WHEN_DISABLED.has(k);
  // A disabled navy button gets the grey surface; a disabled light one keeps white here and is
  // drawn at half opacity by the wrapper.
  const bg = greyed && !fades ? GREY_BG : base.bg;
  const fg = greyed ? GREY_FG : base.fg;
  const inert = !!disabled || !!loading;
  // Starting a spring stops the one already running on the same value, so a quick release turns
  // back from wherever the scale has got to, not from 0.97.
  const spring = (to: number) => Animated.spring(scale, { toValue: to, useNativeDriver: NATIVE_DRIVER }).start();

  return (
    <Animated.View style={[{ transform: [{ scale }] }, fades && { opacity: 0.5 }, style]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: inert, busy: !!loading }}
        aria-busy={!!loading}
        disabled={inert}
        onPress={onPress}
        onPressIn={() => spring(0.97)}
        onPressOut={() => spring(1)}
        style={[
          s.button,
          { backgroundColor: bg, paddingVertical: small ? 10 : 15 },
          base.border ? { borderWidth: 1.5, borderColor: base.border } : null,
        ]}
      >
        {loading ? (
          <ActivityIndicator testID={testID ? `${testID}-spinner` : 'button-spinner'} color={base.fg} />
        ) : (
          <>
            {icon ? <Ionicons name={icon} size={small ? 17 : 19} color={fg} /> : null}
            <Text numberOfLines={2} style={[fw('900'), { fontSize: small ? 14 : 16, color: fg, textAlign: 'center', flexShrink: 1 }]}>
              {label}
            </Text>
          </>
        )}
      </Pressable>
    </Animated.View>
  );
}

// ---- LinkText ------------------------------------------------------------------------------

export type LinkTone = 'link' | 'danger' | 'muted' | 'green' | 'navy';
/**
 * Text colour per tone, shared by the icon; these are meant for a light surface, with no variant
 * for a dark one.
 */
const LINK: Record<LinkTone, string> = {
  link: C.primaryDark,
  danger: C.danger,
  muted: C.sub,
  green: C.success,
  navy: C.navy,
};

/**
 * A pressable line of text that stays as wide as its words, because it aligns itself to the start
 * of its column instead of stretching. The caller's `style` comes last and can override that
 * alignment.
 */
export function LinkText({
  label,
  onPress,
  tone = 'link',
  icon,
  size = 13,
  style,
}: {
  label: string;
  onPress?: () => void;
  tone?: LinkTone;
  icon?: IconName;
  /**
   * Font size of the text; the icon is drawn 2 larger, so the default 13 gives a 15 icon.
   */
  size?: number;
  style?: StyleProp<ViewStyle>;
}) {
  // An unknown tone at run time falls back to the plain link colour.
  const color = LINK[tone] ?? LINK.link;
  // The result has two parts, `hitSlop` and `style`, and both must reach the Pressable. The same
  // holds wherever this helper is used.
  const area = hitArea(8);
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={area.hitSlop} style={[{ alignSelf: 'flex-start' }, area.style, style]}>
      {({ pressed }) => (
        <View style={[s.link, pressed && { opacity: 0.6 }]}>
          {icon ? <Ionicons name={icon} size={size + 2} color={color} /> : null}
          <Text style={[fw('800'), { fontSize: size, color }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

// ---- single-choice selectors ---------------------------------------------------------------

export interface ChoiceItem {
  /**
   * Identity of the choice: compared with `value`, handed to `onChange` and used as the React key,
   * so it must be unique within one list.
   */
  k: string;
  t: string;
  /**
   * Count shown after the text. Only undefined hides it: 0 is drawn, as in "Text · 0" on a tab or
   * "Text 0" on a chip.
   */
  n?: number;
}

/**
 * Tabs of equal width, each taking an equal share of the row, so long labels are cut to one line.
 * A `value` that matches no item leaves every tab unselected, and pressing the current tab calls
 * `onChange` again.
 */
export function SegTabs({ value, items, onChange }: { value: string; items: ChoiceItem[]; onChange: (k: string) => void }) {
  return (
    <View role="tablist" style={s.segRow}>
      {items.map((it) => {
        const on = it.k === value;
        return (
          <Pressable
            key={it.k}
            {...tabProps(on)}
            onPress={() => onChange(it.k)}
            style={s.segTab}
          >
            <Text
              numberOfLines={1}
              style={[fw(on ? '900' : '700'), { fontSize: 14.5, color: on ? C.navy : C.sub, textAlign: 'center' }]}
            >
              {it.n === undefined ? it.t : `${it.t} · ${it.n}`}
            </Text>
            {on ? <View style={s.segLine} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Same contract as SegTabs, but chips keep their natural width and the row scrolls sideways when
 * they do not fit. They are announced through `toggleProps`, not as tabs.
 */
export function Chips({
  value,
  items,
  onChange,
  tone = 'orange',
}: {
  value: string;
  items: ChoiceItem[];
  onChange: (k: string) => void;
  tone?: 'orange' | 'navy';
}) {
  // Used for both surface and border of the selected chip. The border is 1.5 wide in either state,
  // so selecting a chip does not change its size or push its neighbours.
  const fill = tone === 'navy' ? C.navy : C.primaryBtn;
  const area = hitArea(4);
  return (
    // A scroll view grows to fill a column by default: the row keeps the chips' own height instead.
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flexGrow: 0 }} contentContainerStyle={{ gap: 8 }}>
      {items.map((it) => {
        const on = it.k === value;
        return (
          <Pressable
            key={it.k}
            {...toggleProps(on)}
            onPress={() => onChange(it.k)}
            hitSlop={area.hitSlop}
            style={area.style}
          >
            <View style={[s.chipBox, on ? { backgroundColor: fill, borderColor: fill } : { backgroundColor: WHITE, borderColor: C.border }]}>
              <Text style={[fw('800'), { fontSize: 13.5, color: on ? WHITE : C.text }]}>
                {it.n === undefined ? it.t : `${it.t} ${it.n}`}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

// ---- Field ---------------------------------------------------------------------------------

export interface FieldProps extends TextInputProps {
  label?: string;
  hint?: string;
  left?: ReactNode;
  /**
   * Styles the text input itself, not the bordered box around it.
   */
  style?: StyleProp<TextStyle>;
}

/**
 * Remaining TextInput props are spread after the defaults, so a caller can replace the placeholder
 * colour or the accessible name taken from `label`. The focus handlers and `style` are taken out
 * first and set after the spread, because the box border and the base text style depend on them.
 */
export function Field({ label, hint, left, style, multiline, onFocus, onBlur, ...input }: FieldProps) {
  // The caller's own focus handlers go in here because the input below receives only the ones this
  // hook returns.
  const focus = useFocus(onFocus, onBlur);
  return (
    <View style={{ gap: 6 }}>
      {label ? <Text style={[fw('800'), { fontSize: 13, color: C.navy }]}>{label}</Text> : null}
      <View
        testID="field-box"
        style={[
          s.fieldBox,
          { borderColor: focus.focused ? C.navy : C.border },
          multiline && { minHeight: 96, alignItems: 'flex-start' },
        ]}
      >
        {left}
        <TextInput
          placeholderTextColor="#98A2B3"
          multiline={multiline}
          // The label drawn above names the field for screen readers too.
          {...(label ? { accessibilityLabel: label } : {})}
          {...input}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[
            fw('600'),
            s.fieldInput,
            FOCUS_RING_OFF,
            multiline && { minHeight: 70, textAlignVertical: 'top' },
            style,
          ]}
        />
      </View>
      {hint ? <Text style={[fw('500'), { fontSize: 12, color: C.sub }]}>{hint}</Text> : null}
    </View>
  );
}

// ---- ChoiceCard, Row, Tile -----------------------------------------------------------------

export function ChoiceCard({
  icon,
  emoji,
  title,
  subtitle,
  price,
  selected,
  onPress,
  disabled,
}: {
  icon?: IconName;
  /**
   * Wins over `icon` when both are given; with neither, the tinted square stays empty.
   */
  emoji?: string;
  title: string;
  subtitle?: string;
  /**
   * Text ready for display: nothing here formats an amount or adds a currency.
   */
  price?: string;
  selected?: boolean;
  onPress?: () => void;
  disabled?: boolean;
}) {
  // Selecting a card must not move its content. The border is 2 wide in both states and only
  // changes colour, and the 22-point check sits in a row already 44 high because of the icon
  // square.
  return (
    <Pressable
      {...toggleProps(!!selected, !!disabled)}
      disabled={disabled}
      onPress={onPress}
      style={[
        s.choice,
        selected ? { borderColor: C.primary, backgroundColor: C.primarySoft } : { borderColor: C.border, backgroundColor: WHITE },
        disabled && { opacity: 0.5 },
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <View style={[s.center, { width: 44, height: 44, borderRadius: 14, backgroundColor: selected ? '#FFE3CC' : C.navySoft }]}>
          {emoji ? (
            <Text style={{ fontSize: 22 }}>{emoji}</Text>
          ) : icon ? (
            <Ionicons name={icon} size={24} color={selected ? C.primaryDark : C.navy} />
          ) : null}
        </View>
        {selected ? (
          <View testID="choice-check" style={[s.center, { width: 22, height: 22, borderRadius: 11, backgroundColor: C.primary }]}>
            <Ionicons name="checkmark" size={14} color={WHITE} />
          </View>
        ) : null}
      </View>
      <Text style={[fw('900'), { fontSize: 16, color: C.text, marginTop: 10 }]}>{title}</Text>
      {subtitle ? <Text style={[fw('500'), { fontSize: 12.5, color: C.sub }]}>{subtitle}</Text> : null}
      {price ? (
        <Text style={[fw('900'), { fontSize: 15, marginTop: 6, color: selected ? C.primaryDark : C.text }]}>{price}</Text>
      ) : null}
    </Pressable>
  );
}

export type RowTone = 'soft' | 'navySoft' | 'green' | 'amber' | 'blue' | 'gray';
/**
 * Surface and icon colour of the small square at the start of a row.
 */
const ROW_TINT: Record<RowTone, { bg: string; fg: string }> = {
  soft: { bg: C.primarySoft, fg: C.primaryDark },
  navySoft: { bg: C.navySoft, fg: C.navy },
  green: { bg: C.successSoft, fg: C.success },
  amber: { bg: C.warningSoft, fg: C.warning },
  blue: { bg: C.infoSoft, fg: C.info },
  gray: { bg: GREY_FILL, fg: C.sub },
};

/**
 * One line of a list, either plain or pressable depending on `onPress`. The title block takes the
 * width left by the icon, value and `right`, and its zero minimum width lets long text wrap
 * instead of pushing them out.
 */
export function Row({
  icon,
  iconTone = 'navySoft',
  title,
  subtitle,
  value,
  valueTone,
  onPress,
  right,
  last,
}: {
  icon?: IconName;
  iconTone?: RowTone;
  title: string;
  subtitle?: string;
  value?: string;
  /**
   * A colour value, not a RowTone name; it applies to `value` alone.
   */
  valueTone?: string;
  onPress?: () => void;
  /**
   * Drawn after `value`. It also takes the chevron's place, so a pressable row with its own end
   * element shows no arrow.
   */
  right?: ReactNode;
  /**
   * Drops the separator line under the row; the caller sets it, as a row does not know its
   * position.
   */
  last?: boolean;
}) {
  const tint = ROW_TINT[iconTone] ?? ROW_TINT.navySoft;
  // A function, so the plain and the pressable branch share one layout and only the second passes
  // a live pressed state.
  const content = (pressed: boolean) => (
    <View style={[s.row, !last && s.rowLine, pressed && { opacity: 0.75 }]}>
      {icon ? (
        <View style={[s.center, { width: 42, height: 42, borderRadius: 14, backgroundColor: tint.bg }]}>
          <Ionicons name={icon} size={21} color={tint.fg} />
        </View>
      ) : null}
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={[fw('800'), { fontSize: 15, color: C.text }]}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={[fw('500'), { fontSize: 13, color: C.sub, marginTop: 2 }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {value ? <Text style={[fw('900'), { fontSize: 15, color: valueTone ?? C.text }]}>{value}</Text> : null}
      {right}
      {onPress && !right ? <Ionicons testID="row-chevron" name="chevron-forward" size={18} color="#A0A8B8" /> : null}
    </View>
  );
  // With no handler the row is a plain view: no button role for screen readers and no dimming on
  // touch.
  if (!onPress) return content(false);
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      {({ pressed }) => content(pressed)}
    </Pressable>
  );
}

/**
 * A coloured block with its icon at the top and its text at the bottom. It flexes with a zero
 * minimum width, so tiles side by side in a row share the width evenly however long their titles
 * are.
 */
export function Tile({
  icon,
  title,
  subtitle,
  tone = 'orange',
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  tone?: 'orange' | 'navy';
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        s.tile,
        { backgroundColor: tone === 'navy' ? C.navy : C.primary },
        pressed && { transform: [{ scale: 0.98 }] },
      ]}
    >
      <View style={[s.center, { width: 42, height: 42, borderRadius: 14, backgroundColor: 'rgba(255,255,255,0.2)' }]}>
        <Ionicons name={icon} size={23} color={WHITE} />
      </View>
      <View>
        <Text numberOfLines={2} style={[fw('900'), { fontSize: 15.5, color: WHITE, letterSpacing: -0.2 }]}>
          {title}
        </Text>
        {subtitle ? (
          // Half a 320-point screen takes three lines for a one-sentence subtitle; the tile grows to fit.
          <Text numberOfLines={3} style={[fw('600'), { fontSize: 12.5, color: 'rgba(255,255,255,0.85)', marginTop: 2 }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Some numbers here depend on each other. `segLine` sits 1.5 below its tab to cover the row's 1.5
 * border, so both must change together. `fieldInput` has no vertical padding because `fieldBox`
 * already supplies 13 above and below.
 */
const s = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  button: {
    minHeight: 48,
    borderRadius: 999,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  link: { minHeight: 32, flexDirection: 'row', alignItems: 'center', gap: 5 },
  segRow: { flexDirection: 'row', borderBottomWidth: 1.5, borderBottomColor: C.border },
  segTab: { flex: 1, paddingVertical: 11 },
  segLine: { position: 'absolute', left: 0, right: 0, bottom: -1.5, height: 3, backgroundColor: C.navy },
  chipBox: {
    minHeight: 40,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderWidth: 1.5,
    justifyContent: 'center',
  },
  fieldBox: {
    backgroundColor: WHITE,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 13,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  fieldInput: { flex: 1, fontSize: 15.5, color: C.text, paddingVertical: 0, paddingTop: 0, paddingBottom: 0 },
  choice: { flex: 1, borderRadius: T.r.md, borderWidth: 2, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  rowLine: { borderBottomWidth: 1, borderBottomColor: C.border },
  tile: {
    flex: 1,
    minWidth: 0,
    minHeight: 124,
    borderRadius: T.r.lg,
    padding: 14,
    justifyContent: 'space-between',
  },
});
