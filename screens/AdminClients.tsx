/*
 * Draws a searchable list of clients for administrators, one card per client with their order,
 * parcel, payment and referral figures. The text typed in the header narrows the store's client
 * list, and what matches feeds both the list and the subtitle. Each card works out its figures
 * from the whole database snapshot, so it is drawn again when that snapshot changes. A press on
 * the card opens the client's page by phone number, while the round button laid over it leaves the
 * app for a WhatsApp chat.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { fmtGNF, markOf } from '@/catalogue';
import { fmtTel, waUrl } from '@/format/phones';
import { useStore } from '@/store';
import type { Client, StoreDb } from '@/model/records';
import { AppBar, Avatar, C, Card, Field, fw, Icon, openOutside, Pill, Plate, StatusChip, T, useRefresh } from '@/ui';

import { clientName, clientSummary, listSubtitle, matchClients } from './AdminClients.rules';
import { useBack } from '../ui/useBack';

/**
 * Side of the round button in points. The empty room kept in the head row, the button itself and
 * the first guess of the row's height share it, so changing it here keeps all three aligned.
 */
const WA_SIZE = 40;
/** The padding of a card, where the head row starts. */
const CARD_PAD = T.sp.md;

/**
 * The WhatsApp button is a sibling of the card, not a child, so pressing it does not also open the
 * client. Its top follows the measured head row: a row 48 high gives CARD_PAD + (48 - 40) / 2, so
 * 4 below the padding. Until the first layout event the height is taken as 40 and the offset is 0.
 */
function ClientCard({ client, db, onOpen }: { client: Client; db: StoreDb; onOpen: (phone: string) => void }) {
  // An empty name is handled twice below: the avatar gets the letter C and the title reads "Sans
  // nom".
  const name = clientName(client);
  // Worked out again at each render of the card, from the snapshot passed in, so the chips cannot
  // lag behind it. The paid and referral chips appear only above zero, whereas the order and
  // parcel chips stay even at 0.
  const sum = clientSummary(client.phone, db);
  // The button is laid over the card, centred on the head row as it was when it sat inside it.
  const [headHeight, setHeadHeight] = useState(WA_SIZE);
  return (
    <View>
      <Card onPress={() => onOpen(client.phone)} testID={`client-${client.phone}`}>
        <View style={s.head} onLayout={(e) => setHeadHeight(e.nativeEvent.layout.height)}>
          <Avatar name={name || 'C'} size={44} tone="navy" />
          <View style={s.grow}>
            <Text numberOfLines={1} style={[fw('900'), s.name]}>
              {name || 'Sans nom'}
            </Text>
            <View style={s.sub}>
              <Plate code={markOf(client.phone, client.clientCode)} size="sm" tone="orange" />
              <Text numberOfLines={1} style={[fw('600'), s.phone]}>
                {fmtTel(client.phone)}
              </Text>
            </View>
          </View>
          {/* Room for the WhatsApp button, which sits over the card rather than inside its button. */}
          <View style={s.waRoom} />
        </View>
        <View style={s.chips}>
          <StatusChip
            tone="blue"
            label={`${sum.orders} dossier(s)${sum.activeOrders > 0 ? ` · ${sum.activeOrders} actif(s)` : ''}`}
          />
          <StatusChip
            tone="amber"
            label={`${sum.parcels} colis${sum.parcelsUnderWay > 0 ? ` · ${sum.parcelsUnderWay} en cours` : ''}`}
          />
          {sum.paid > 0 ? <Pill small tone="green" icon="checkmark-circle" label={`Payé · ${fmtGNF(sum.paid)}`} /> : null}
          {sum.referrals > 0 ? <StatusChip tone="orange" label={`${sum.referrals} filleul(s)`} /> : null}
          {client.referredBy ? <StatusChip tone="navy" label={`parrainé par ${client.referredBy}`} /> : null}
        </View>
      </Card>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="WhatsApp"
        onPress={() => openOutside(waUrl(client.phone))}
        style={[s.wa, s.waOver, { top: CARD_PAD + (headHeight - WA_SIZE) / 2 }]}
        hitSlop={6}
      >
        <Icon name="logo-whatsapp" size={20} color={C.success} />
      </Pressable>
    </View>
  );
}

/** The administrators' client list with its search; each client opens their file. */
export function AdminClients() {
  const store = useStore();
  const router = useRouter();
  const back = useBack();
  const { control } = useRefresh();
  const [query, setQuery] = useState('');
  // May be undefined while there is no store, so the search below falls back to an empty list.
  const clients = store?.db.clients;
  // Filtering runs again only when the client list or the typed text changes, not at each render.
  const matching = useMemo(() => matchClients(clients ?? [], query), [clients, query]);
  const db = store?.db;
  // Kept stable so that renderItem changes only with the snapshot or the router.
  const open = useCallback((phone: string) => router.push(`/admin-client/${phone}`), [router]);
  // Depends on db on purpose: a new snapshot gives a new function, which makes the list redraw its
  // rows with fresh figures even if the matching clients are the same.
  const renderItem = useCallback(
    ({ item }: { item: Client }) => (db ? <ClientCard client={item} db={db} onOpen={open} /> : null),
    [db, open],
  );

  // Must stay below the hooks: React needs the same hooks in the same order at each render, and
  // the profile can arrive after the first one.
  if (!store?.profile?.isAdmin || !db) return null;
  return (
    <View style={s.page}>
      <AppBar tone="navy" title="Clients" subtitle={listSubtitle(matching.length, query)} onBack={back} />
      <FlatList
        data={matching}
        keyExtractor={(c) => c.phone}
        renderItem={renderItem}
        refreshControl={control}
        contentContainerStyle={s.list}
        ItemSeparatorComponent={Gap}
        initialNumToRender={8}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View style={s.search}>
            <Field
              placeholder="Nom, numéro ou code PA…"
              autoCapitalize="none"
              value={query}
              onChangeText={setQuery}
              left={<Icon name="search-outline" size={18} color={C.sub} />}
            />
          </View>
        }
      />
    </View>
  );
}

/**
 * Declared outside the screen so its identity never changes. An inline component would be a new
 * type at each render, and the separators would be mounted again.
 */
function Gap() {
  return <View style={{ height: 10 }} />;
}

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  list: { padding: 16, paddingBottom: 32 },
  search: { marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0, gap: 4 },
  name: { fontSize: 15.5, color: C.text },
  sub: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  phone: { fontSize: 13, color: C.sub, flexShrink: 1 },
  waRoom: { width: WA_SIZE, height: WA_SIZE },
  waOver: { position: 'absolute', right: CARD_PAD },
  wa: {
    width: WA_SIZE,
    height: WA_SIZE,
    borderRadius: WA_SIZE / 2,
    backgroundColor: C.successSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
});
