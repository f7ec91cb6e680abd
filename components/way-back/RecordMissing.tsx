import { Text, View } from 'react-native';

import { useBack } from '@/ui/useBack';
import { AppBar, C, fw, type BarTone } from '@/ui';

import { MISSING_LINE, type RecordKind } from './missingRules';

/**
 * A detail screen whose record is not in the loaded snapshot (deleted, or a wrong link): its bar with
 * a back button that works even when nothing is behind, and one line saying so.
 */
export function RecordMissing({
  kind,
  title,
  tone,
  onBack,
}: {
  kind: RecordKind;
  title: string;
  tone?: BarTone;
  /** The screen's own way back; by default the previous screen, else the start screen's destination. */
  onBack?: () => void;
}) {
  const back = useBack();
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar tone={tone} title={title} onBack={onBack ?? back} />
      <Text style={[fw('700'), { fontSize: 15, color: C.sub, textAlign: 'center', padding: 24 }]}>
        {MISSING_LINE[kind]}
      </Text>
    </View>
  );
}
