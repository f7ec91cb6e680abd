import { View } from 'react-native';

import { modeName, MODES } from '@/catalogue';
import type { TransportMode } from '@/model/catalogue';
import { ChoiceCard, modeIcon } from '@/ui';

/**
 * The transport modes as cards with their delays, the chosen one lit; side by side, or one under the other
 * when `stacked`. The caller lays the cards out.
 */
export function ModeCards({
  value,
  onChange,
  stacked = false,
}: {
  value: string;
  onChange: (mode: TransportMode) => void;
  stacked?: boolean;
}) {
  return (
    <>
      {MODES.map((m) => (
        <View key={m.key} style={stacked ? undefined : { flex: 1 }}>
          <ChoiceCard icon={modeIcon(m.key)} title={modeName(m.key)} subtitle={m.delai} selected={value === m.key} onPress={() => onChange(m.key)} />
        </View>
      ))}
    </>
  );
}
