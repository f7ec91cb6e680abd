/*
 * Lets an administrator switch between two payment sections, each labelled with its number of
 * waiting items. The selected side is local state, while the figures are recounted from the store
 * snapshot on each render. The switch is built here once and passed as a header to whichever
 * section is mounted, so the two sides share the same control.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PaiementsSection } from '@/components/admin-sections/PaiementsSection';
import { WalletAdminSection } from '@/components/admin-sections/WalletAdminSection';
import { useStore } from '@/store';
import { C, fw } from '@/ui';
import { tabProps } from '@/ui/a11y';

/**
 * Money coming in: order payments on one side, wallet operations and settings on the other. Each side
 * is its own virtualised list, so the switch is handed to it to draw above its rows.
 */
export function AdminPaiements() {
  const store = useStore();
  const [side, setSide] = useState<'dossiers' | 'wallet'>('dossiers');
  if (!store?.profile?.isAdmin) return null;
  const { db } = store;
  // Counts waiting payments of every method, online attempts included, so it can exceed the
  // payments' share of the total from paymentsToValidate.
  const n = db.payments.filter((p) => p.status === 'attente').length;
  // The wallet figure adds two queues: 2 waiting top-ups and 1 waiting supplier payment read
  // "Wallet (3)".
  const m = db.topups.filter((t) => t.status === 'attente').length + db.supplierPays.filter((p) => p.status === 'attente').length;
  // The const assertion keeps each key as a literal, which is what lets setSide accept k without a
  // cast.
  const sides = [
    ['dossiers', `Dossiers (${n})`],
    ['wallet', `Wallet (${m})`],
  ] as const;
  const switchRow = (
    <View role="tablist" style={s.switch}>
      {sides.map(([k, label]) => (
        <Pressable
          key={k}
          {...tabProps(side === k)}
          onPress={() => setSide(k)}
          style={[s.btn, side === k && s.on]}
        >
          <Text style={[fw('800'), { fontSize: 13.5, color: side === k ? C.navy : C.sub }]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      {side === 'dossiers' ? <PaiementsSection header={switchRow} /> : <WalletAdminSection header={switchRow} />}
    </View>
  );
}

const s = StyleSheet.create({
  switch: { flexDirection: 'row', backgroundColor: '#EEF0F4', borderRadius: 12, padding: 4, gap: 4 },
  btn: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: 9 },
  on: { backgroundColor: C.card },
});
