/*
 * Lays out a read-only page of takings and activity for an administrator. The component reads the
 * database from the store, passes it to `statsFigures`, and spreads the result over four cards:
 * cash totals, month bars, activity badges and the ranking of clients. Filtering, summing, scaling
 * and sorting are finished before the markup starts; what is left here is printing francs and
 * choosing colours. It keeps no state of its own, so what it shows follows from the store and the
 * current month.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fmtGNF } from '@/catalogue';
import { useStore } from '@/store';
import { Badge, BaseCard, C, FadeIn, fw } from '@/ui';

import { statsFigures } from './AdminStats.rules';

/**
 * Has to hold a full column: the amount, the bar, the month name and two gaps of 4. A bar's height
 * is used directly as layout points and reaches 100 at most, which leaves 32 for the two lines of
 * text. Raising `BAR_MAX` therefore means raising this too.
 */
const COLUMN_HEIGHT = 140;
/**
 * Marks what carries less weight: the stub of an empty month, and the rank discs from fourth place
 * down.
 */
const GREY = '#E4E7EC';

/** Business figures for administrators: cash in, the last six months, activity and the best clients. */
export function AdminStats() {
  const store = useStore();
  // Stands before the figures, so nothing is computed without an administrator's profile. The one
  // direct hook call is above it and runs on every render.
  if (!store?.profile?.isAdmin) return null;
  const { db } = store;
  // No date is passed, so the six bars end at the month of this render. With months at 500 000 and
  // 1 250 000 as the highest, the bars are 40 and 100 points tall and read "500k" and "1250k"; a
  // month at zero gets 3 grey points and no amount.
  const { cash, bars, badges, top } = statsFigures(db);

  return (
    <ScrollView style={{ flex: 1, backgroundColor: C.bg }} contentContainerStyle={s.page}>
      <FadeIn delay={0}>
        <BaseCard style={{ backgroundColor: C.navySoft }}>
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <View style={{ flex: 1, minWidth: 0 }}>
              <Text style={s.small}>CA total encaissé</Text>
              <Text testID="stats-total" style={[s.big, { color: C.success }]}>
                {fmtGNF(cash.total)}
              </Text>
            </View>
            <View style={{ flex: 1, minWidth: 0 }}>
              <Text style={s.small}>dont frais de service</Text>
              <Text testID="stats-service" style={[s.big, { color: C.primaryDark }]}>
                {fmtGNF(cash.service)}
              </Text>
            </View>
          </View>
        </BaseCard>
      </FadeIn>

      <FadeIn delay={80}>
        <BaseCard>
          <Text style={s.heading}>Encaissé par mois (6 derniers)</Text>
          <View style={s.columns}>
            {bars.map((b, i) => (
              <View key={i} testID={`stats-bar-${i}`} style={s.column}>
                <Text numberOfLines={1} style={s.amount}>
                  {b.amount}
                </Text>
                <View
                  testID={`stats-bar-fill-${i}`}
                  style={{ width: '76%', height: b.height, borderRadius: 6, backgroundColor: b.filled ? C.primary : GREY }}
                />
                <Text numberOfLines={1} style={s.month}>
                  {b.label}
                </Text>
              </View>
            ))}
          </View>
        </BaseCard>
      </FadeIn>

      <FadeIn delay={140}>
        <BaseCard>
          <Text style={s.heading}>Activité</Text>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {badges.map((b) => (
              <Badge key={b.label} label={b.label} tone={b.tone} />
            ))}
          </View>
        </BaseCard>
      </FadeIn>

      <FadeIn delay={200}>
        <BaseCard>
          <Text style={s.heading}>Top clients (encaissé)</Text>
          {top.length === 0 ? (
            <Text style={[fw('500'), { fontSize: 13.5, color: C.sub }]}>Pas encore de paiements validés.</Text>
          ) : (
            top.map((t, i) => (
              <View key={t.phone} testID={`stats-top-${i}`} style={[s.topRow, i > 0 ? s.topLine : null]}>
                <View
                  style={[
                    s.rank,
                    { backgroundColor: i === 0 ? C.primary : i < 3 ? C.navySoft : GREY },
                  ]}
                >
                  <Text style={[fw('900'), { fontSize: 13, color: i === 0 ? '#FFFFFF' : C.navy }]}>{i + 1}</Text>
                </View>
                <Text numberOfLines={1} style={[fw('700'), { flex: 1, fontSize: 14.5, color: C.text }]}>
                  {t.name}
                </Text>
                <Text style={[fw('900'), { fontSize: 14, color: C.success }]}>{fmtGNF(t.total)}</Text>
              </View>
            ))
          )}
        </BaseCard>
      </FadeIn>
    </ScrollView>
  );
}

/**
 * `flex-end` on both `columns` and `column` sets the bars on one base line, so they grow upwards
 * and their heights can be compared.
 */
const s = StyleSheet.create({
  page: { padding: 16, gap: 12, paddingBottom: 40 },
  small: { ...fw('700'), fontSize: 12.5, color: C.sub },
  big: { ...fw('900'), fontSize: 18, marginTop: 4 },
  heading: { ...fw('900'), fontSize: 16, color: C.text, marginBottom: 12 },
  columns: { flexDirection: 'row', height: COLUMN_HEIGHT, alignItems: 'flex-end', gap: 4 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  amount: { ...fw('800'), fontSize: 10.5, color: C.navy },
  month: { ...fw('700'), fontSize: 11, color: C.sub },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  topLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.border },
  rank: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
