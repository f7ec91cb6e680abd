/*
 * Draws the back-office menu from the MENU data, one card per group and one pressable row per
 * entry. The two waiting figures are computed from the store on each render and joined to their
 * rows through the count key. Adding an entry without a count therefore only means editing MENU.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useStore } from '@/store';
import { AppBar, C, Card, Label, Row, Screen } from '@/ui';

import { countValue, MENU, openTickets, paymentsToValidate } from './AdminPlus.rules';

/** The administrators' menu of back-office screens, with what waits for them. */
export function AdminPlus() {
  const store = useStore();
  const router = useRouter();
  const db = store?.db;
  // Computed before the admin check, so a missing db has to yield zeros here.
  const counts = {
    payments: db ? paymentsToValidate(db) : 0,
    tickets: db ? openTickets(db) : 0,
  };
  // Must have the same keys as counts, because a row's count key indexes both objects.
  const tint = { payments: C.warning, tickets: C.primaryDark };
  // A client who reaches this tab by its address is led away; meanwhile the back office stays hidden.
  if (!store?.profile?.isAdmin) return null;
  // The casts to never let plain strings from MENU pass as icon names and routes, so the compiler
  // will not catch a mistyped one. The last flag marks the final row of each card.
  return (
    <View style={s.page}>
      <AppBar tone="navy" title="Plus" subtitle="Paiements, clients, tarifs, outils" />
      <Screen>
        {MENU.map((card) => (
          <Card key={card.label}>
            <Label>{card.label}</Label>
            {card.rows.map((row, i) => (
              <Row
                key={row.title}
                icon={row.icon as never}
                iconTone={row.tone}
                title={row.title}
                subtitle={row.subtitle}
                value={row.count ? countValue(counts[row.count]) : undefined}
                valueTone={row.count ? tint[row.count] : undefined}
                onPress={() => router.push(row.target as never)}
                last={i === card.rows.length - 1}
              />
            ))}
          </Card>
        ))}
      </Screen>
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
});
