/*
 * Draws the administrator dashboard from the store's current snapshot, keeping no figures of its
 * own. The hooks run first, then the admin check, and only then are the counts, amounts, order
 * rows and journal taken from `dashboardOnce`. Tiles, cards and rows display those values and send
 * presses through one helper that pushes a route. The page's one write marks the journal read,
 * from the link above the list or when the page is taken down.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fmtGNF, ORDER_STEPS } from '@/catalogue';
import { dateFr } from '@/format/dates';
import { fmtTel } from '@/format/phones';
import { useStore } from '@/store';
import { AppBar, Avatar, C, Card, fw, Icon, Label, LinkText, Muted, Row, Screen, StatusChip, T, useRefresh } from '@/ui';

import { dashboardOnce, eventTarget, nextStepText, splitWidths, unreadLabel } from './AdminHome.rules';

/**
 * One tile, ready to draw: `value` is already text, so counts and amounts go through the same
 * markup. The label also serves as the React key in the list, so two tiles must not share one.
 */
interface TileDef {
  icon: string;
  value: string;
  label: string;
  target: string;
  alert: boolean;
  /**
   * An amount is drawn at size 14 instead of 22. The value has a single line, and a long formatted
   * sum at the larger size would be cut off sooner.
   */
  money?: boolean;
}

/**
 * Holds no state and knows nothing of routes: the parent passes the press handler. An alert tile
 * differs by its border and by the darker tint on both icon and value.
 */
function Tile({ t, onPress }: { t: TileDef; onPress: () => void }) {
  const tint = t.alert ? C.primaryDark : C.navy;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[s.tile, t.alert ? s.tileAlert : null]}>
      <Icon name={t.icon as never} size={24} color={tint} />
      <Text numberOfLines={1} style={[fw('900'), { fontSize: t.money ? 14 : 22, color: t.alert ? C.primaryDark : C.text }]}>
        {t.value}
      </Text>
      <Text style={[fw('700'), s.tileLabel]}>{t.label}</Text>
    </Pressable>
  );
}

/** The administrators' landing page: money, work waiting, the journal and the latest clients. */
export function AdminHome() {
  // The store may be absent, hence the optional chaining until the admin check. Hooks have to stay
  // above that check, because React needs the same hooks in the same order on every render.
  const store = useStore();
  const router = useRouter();
  const { control } = useRefresh();
  // Taken down: mark the journal read with the store's operation of that moment.
  const markRef = useRef(store?.markEventsRead);
  // With no dependency list this runs after every render, so the ref follows the store's latest
  // operation. The cleanup below is created once and would otherwise keep the operation of the
  // first render.
  useEffect(() => {
    markRef.current = store?.markEventsRead;
  });
  // The empty dependency list reserves the cleanup for the unmount. Listing the operation there
  // would mark the journal read each time the store handed out a new function.
  useEffect(
    () => () => {
      // If there is no operation, the optional call skips the rest of the chain, `.catch`
      // included. A rejection is dropped because the page that could show it is going away;
      // without the catch it would surface as an unhandled rejection.
      markRef.current?.().catch(() => undefined);
    },
    [],
  );

  // Past this line the store is known to exist, so the code below reads it without optional
  // chaining. A profile that is absent or not an administrator's draws nothing.
  if (!store?.profile?.isAdmin) return null;
  // No time is passed, so the figures are those of the moment of this render. Nothing in this
  // component redraws it on a timer: the count of parcels declared over 15 days ago moves only
  // when something else causes a render.
  const d = dashboardOnce(store.db);
  // Counts that call for action turn to alert above zero, while counts of work in progress stay
  // plain: 2 deliveries to assign light their tile, 7 under way do not. Tiles that share a target
  // open the same list, since the route carries no filter.
  const tiles: TileDef[] = [
    { icon: 'cube-outline', value: String(d.parcelsInProgress), label: 'Colis en cours', target: '/(tabs)/admin-colis', alert: false },
    { icon: 'pricetag-outline', value: String(d.receivedWithoutTariff), label: 'Reçus sans tarif', target: '/(tabs)/admin-colis', alert: d.receivedWithoutTariff > 0 },
    { icon: 'alarm-outline', value: String(d.declaredOver15), label: 'Déclarés > 15 j', target: '/(tabs)/admin-colis', alert: d.declaredOver15 > 0 },
    { icon: 'bicycle-outline', value: String(d.deliveriesToAssign), label: 'Livraisons à affecter', target: '/(tabs)/admin-livraisons', alert: d.deliveriesToAssign > 0 },
    { icon: 'car-outline', value: String(d.deliveriesUnderWay), label: 'Livraisons en cours', target: '/(tabs)/admin-livraisons', alert: false },
    { icon: 'folder-open-outline', value: String(d.activeOrders), label: 'Dossiers actifs', target: '/(tabs)/admin-dossiers', alert: false },
    { icon: 'card-outline', value: String(d.pendingProofs), label: 'Preuves à valider', target: '/(tabs)/admin-paiements', alert: d.pendingProofs > 0 },
    { icon: 'chatbubbles-outline', value: String(d.openTickets), label: 'Tickets ouverts', target: '/(tabs)/admin-tickets', alert: d.openTickets > 0 },
    { icon: 'receipt-outline', value: fmtGNF(d.freightThisMonth), label: 'Fret encaissé ce mois', target: '/admin-facturation', alert: false, money: true },
  ];
  // The cast takes a plain string past the router's typed routes, so the compiler does not check
  // these paths and a misspelt one shows only at run time.
  const go = (path: string) => router.push(path as never);
  // Only the display is cut to eight. The full length still feeds the link under the list: with 11
  // orders, 8 rows appear and the link reads "Voir les 11 dossiers".
  const rows = d.actionRows.slice(0, 8);
  // With 3 by air and 1 by sea the widths are 75 and 25. With none at all both are 0, and only the
  // bar's background shows.
  const split = splitWidths(d.air, d.sea);
  // Nothing is sorted here: these are the first four of the snapshot, in its own order.
  const clients = store.db.clients.slice(0, 4);

  // The green card needs both no pending proof and no order awaiting action. Order steps count
  // from 0, so the chip adds one: step 0 reads as 1 out of the number of steps.
  return (
    <View style={s.page}>
      <AppBar
        tone="navy"
        title="Tableau de bord"
        subtitle="Espace administrateur · TRAVENO5"
        right={<Avatar name="TRAVENO5" size={40} tone="orange" />}
      />
      <Screen refreshControl={control}>
        <Card tone="navy">
          <Text style={[fw('700'), s.light]}>Encaissé ce mois-ci</Text>
          <Text testID="dashboard-cashed" style={[fw('900'), s.big]}>{fmtGNF(d.cashedThisMonth)}</Text>
          <View style={s.cols}>
            {[
              ['Total encaissé', d.totalCashed, '#FFFFFF'],
              ['Fret à encaisser', d.freightToCollect, C.primary],
              ['Frais de service', d.serviceFees, '#FFFFFF'],
            ].map(([label, amount, color]) => (
              <View key={label as string} style={s.col}>
                <Text style={[fw('600'), s.colLabel]}>{label as string}</Text>
                <Text style={[fw('900'), { color: color as string, fontSize: 13 }]}>{fmtGNF(amount as number)}</Text>
              </View>
            ))}
          </View>
        </Card>

        <View style={s.tiles}>
          {tiles.map((t) => (
            <Tile key={t.label} t={t} onPress={() => go(t.target)} />
          ))}
        </View>

        <Label>Actions requises</Label>
        {d.pendingProofs === 0 && d.actionRows.length === 0 ? (
          <Card tone="green">
            <Text style={[fw('700'), { color: C.success }]}>Rien d’urgent, tout suit son cours.</Text>
          </Card>
        ) : null}
        {d.pendingProofs > 0 ? (
          <Card tone="soft" onPress={() => go('/(tabs)/admin-paiements')}>
            <Text style={[fw('800'), { color: C.text }]}>{`${d.pendingProofs} preuve(s) de paiement à valider`}</Text>
            <Muted>Touchez pour ouvrir les paiements</Muted>
          </Card>
        ) : null}
        {rows.length > 0 ? (
          <Card>
            {rows.map((o, i) => (
              <Row
                key={o.id}
                title={`${o.ref} · ${o.clientName || fmtTel(o.clientPhone)}`}
                subtitle={nextStepText(o.step)}
                right={<StatusChip tone="orange" label={`${o.step + 1}/${ORDER_STEPS.length}`} />}
                onPress={() => go(`/admin-dossier/${o.id}`)}
                last={i === rows.length - 1}
              />
            ))}
            {d.actionRows.length > 8 ? (
              <View style={s.centerRow}>
                <LinkText label={`Voir les ${d.actionRows.length} dossiers`} onPress={() => go('/(tabs)/admin-dossiers')} />
              </View>
            ) : null}
          </Card>
        ) : null}

        <View style={s.labelRow}>
          <Label>{unreadLabel(d.unread)}</Label>
          {d.journal.length > 0 ? (
            <LinkText label="Tout marquer lu" onPress={() => void store.markEventsRead().catch(() => undefined)} />
          ) : null}
        </View>
        <Card>
          {d.journal.length === 0 ? (
            <Muted>Les paiements reçus, preuves envoyées, recharges et nouveaux colis apparaîtront ici.</Muted>
          ) : (
            d.journal.map((e, i) => {
              // Null when the event leads nowhere. A link takes precedence over the client's
              // phone, even when that link turns out to be unusable.
              const target = eventTarget(e);
              // The same test as the dashboard's unread count. The count covers all events while
              // the journal holds at most 12, so 15 unread events can show only 12 dots.
              const unread = e.readAt === undefined || e.readAt === null;
              return (
                <Row
                  key={e.id}
                  title={e.title}
                  subtitle={`${e.body}${e.body ? ' · ' : ''}${dateFr(e.createdAt, true)}`}
                  right={unread ? <View testID={`unread-${e.id}`} style={s.dot} /> : undefined}
                  onPress={() => {
                    // A row without a target still accepts the press, and nothing happens.
                    if (target) go(target);
                  }}
                  last={i === d.journal.length - 1}
                />
              );
            })
          )}
        </Card>

        <Card>
          <Label>Répartition des envois</Label>
          <View style={s.bar}>
            <View style={{ width: `${split.air}%`, backgroundColor: C.primary }} />
            <View style={{ width: `${split.sea}%`, backgroundColor: C.navy }} />
          </View>
          <View style={s.labelRow}>
            <Text style={[fw('500'), { color: C.text }]}>
              Avion : <Text style={[fw('800'), { color: C.primaryDark }]}>{d.air}</Text>
            </Text>
            <Text style={[fw('500'), { color: C.text }]}>
              Bateau : <Text style={[fw('800'), { color: C.navy }]}>{d.sea}</Text>
            </Text>
          </View>
        </Card>

        <View style={s.labelRow}>
          <Label>Derniers clients</Label>
          <LinkText label="Tout voir" onPress={() => go('/admin-clients')} />
        </View>
        <Card>
          {clients.length === 0 ? (
            <Muted>Aucun client inscrit pour l’instant.</Muted>
          ) : (
            clients.map((c, i) => {
              // Trimming removes the space left by a missing first or last name. With both missing
              // the result is empty, and the row shows "Sans nom".
              const name = `${c.firstName ?? ''} ${c.lastName ?? ''}`.trim();
              // Matches on the phone exactly as stored and includes archived parcels. Each client
              // drawn costs one pass over all parcels, which the limit of four keeps bounded.
              const n = store.db.parcels.filter((p) => p.clientPhone === c.phone).length;
              return (
                <Pressable
                  key={c.phone}
                  accessibilityRole="button"
                  onPress={() => go(`/admin-client/${c.phone}`)}
                  style={[s.clientRow, i < clients.length - 1 ? s.divider : null]}
                >
                  <Avatar name={name} size={38} tone="orange" />
                  <View style={s.grow}>
                    <Text numberOfLines={1} style={[fw('700'), { color: C.text, fontSize: 14.5 }]}>
                      {name || 'Sans nom'}
                    </Text>
                    <Muted numberOfLines={1}>{fmtTel(c.phone) + (c.clientCode ? ` · ${c.clientCode}` : '')}</Muted>
                  </View>
                  <StatusChip tone="navy" label={`${n} colis`} />
                </Pressable>
              );
            })
          )}
        </Card>
      </Screen>
    </View>
  );
}

/**
 * A basis of 30% lets three tiles share a row with two gaps of 10, and growth fills what is left.
 * The minimum of 90 makes them wrap earlier once the container is under 290 wide. `overflow:
 * 'hidden'` on the bar clips the square segments to its rounded ends.
 */
const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  grow: { flex: 1, minWidth: 0 },
  light: { color: 'rgba(255,255,255,0.75)', fontSize: 13 },
  big: { color: '#FFFFFF', fontSize: 30, marginTop: 4 },
  cols: {
    flexDirection: 'row',
    marginTop: 14,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.25)',
    gap: 8,
  },
  col: { flex: 1, minWidth: 0, gap: 4 },
  colLabel: { color: 'rgba(255,255,255,0.7)', fontSize: 11 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    flexGrow: 1,
    flexBasis: '30%',
    minWidth: 90,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 12,
    paddingHorizontal: 6,
    borderRadius: T.r.md,
    backgroundColor: C.card,
    ...T.shadow,
  },
  tileAlert: { borderWidth: 1.5, borderColor: C.primary },
  tileLabel: { fontSize: 10.5, color: C.sub, textAlign: 'center' },
  centerRow: { alignItems: 'center', paddingTop: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: C.primary },
  bar: { flexDirection: 'row', height: 12, borderRadius: 6, overflow: 'hidden', backgroundColor: C.navySoft, marginVertical: 10 },
  clientRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.border },
});
