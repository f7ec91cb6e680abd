import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Btn, type BtnKind } from '@/ui/BaseKit';
import { C, fw } from '@/ui/theme';
import type { IconName } from '@/ui/ui-kit/tokens';
import { checkboxProps, toggleProps } from '@/ui/a11y';

export { LAST_PARCEL_STEP, LATE_DAYS, ageDays, isLate } from './lateness';

/** Grey of an unticked box: lighter than the secondary text so the ticked ones stand out. */
export const COCHE_OFF = '#A9B1BF';

export type ChipTone = 'navy' | 'green';

const CHIP_ON: Record<ChipTone, { fg: string; bg: string }> = {
  navy: { fg: C.navy, bg: C.navySoft },
  green: { fg: C.success, bg: C.successSoft },
};

/** Pill toggle; it holds no state, the caller decides `on` and what a press does. */
export function Chip({
  label,
  on,
  tone = 'navy',
  onPress,
  testID,
}: {
  label: string;
  on: boolean;
  tone?: ChipTone;
  onPress?: () => void;
  testID?: string;
}) {
  const lit = CHIP_ON[tone] ?? CHIP_ON.navy;
  return (
    <Pressable
      testID={testID}
      {...toggleProps(on)}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        s.chip,
        on
          ? { borderColor: lit.fg, backgroundColor: lit.bg }
          : { borderColor: C.border, backgroundColor: pressed ? C.bg : C.card },
      ]}
    >
      <Text style={[fw('800'), s.chipText, { color: on ? lit.fg : C.sub }]}>{label}</Text>
    </Pressable>
  );
}

/** Tick row; like `Chip` it holds no state. */
export function Coche({
  on,
  onPress,
  icon,
  text,
  tone,
  testID,
}: {
  on: boolean;
  onPress?: () => void;
  icon?: IconName;
  text: string;
  tone?: string;
  testID?: string;
}) {
  const glyph: IconName = icon ?? (on ? 'checkbox' : 'square-outline');
  return (
    <Pressable
      testID={testID}
      {...checkboxProps(on)}
      accessibilityLabel={text}
      onPress={onPress}
      style={s.coche}
    >
      <Ionicons name={glyph} size={24} color={tone ?? (on ? C.navy : COCHE_OFF)} />
      <Text style={[fw('600'), s.cocheText, { color: tone ?? C.text }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The accept / reject pair under a row waiting for review. `busyId` is the row being settled: while one row
 * is busy, every other row's buttons wait, so two decisions never race.
 */
export function ReviewButtons({
  id,
  busyId,
  accept,
  acceptKind,
  onAccept,
  onReject,
}: {
  id: string;
  busyId: string | null;
  accept: string;
  acceptKind?: BtnKind;
  onAccept: () => void;
  onReject: () => void;
}) {
  return (
    <View style={s.buttons}>
      <Btn
        label={accept}
        {...(acceptKind ? { kind: acceptKind } : {})}
        style={{ flex: 1 }}
        loading={busyId === id}
        disabled={busyId !== null && busyId !== id}
        onPress={onAccept}
      />
      <Btn label="Rejeter" kind="danger" style={{ flex: 1 }} disabled={busyId !== null} onPress={onReject} />
    </View>
  );
}

const s = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 10 },
  chip: {
    height: 36,
    borderWidth: 1.5,
    borderRadius: 999,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 12.5 },
  coche: { minHeight: 40, flexDirection: 'row', alignItems: 'center', gap: 10 },
  cocheText: { flex: 1, fontSize: 13.5, lineHeight: 18 },
});
