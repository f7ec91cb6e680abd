/*
 * Shows one month of billing to an admin, with its totals, its clients and its validated tariffs,
 * and exports it as a printed report or as CSV text. A month offset held in state goes through
 * `billingMonthOnce`, and the single result feeds the header, both lists and both exports, so they
 * agree on their figures. The two tabs swap the list under the same header. A press on a row opens
 * that client or parcel, and a short note tells how an export went.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Clipboard from '@/components/deferred/clipboard';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { printHtml } from '@/components/printing/printHtml';
import { fmtGNF, markOf } from '@/catalogue';
import { fmtTel } from '@/format';
import { useStore } from '@/store';
import type { Client } from '@/model/records';
import { AppBar, Body, Button, C, Card, Muted, Note, Pill, Plate, SegTabs, fw } from '@/ui';

import {
  billingCsv,
  billingHtml,
  billingMonthOnce,
  cashInLine,
  clientOf,
  exportFailure,
  fullName,
  tariffLine,
  titleCase,
  type ClientRecord,
  type TariffRow,
} from './AdminFacturation.rules';
import { useBack } from '../ui/useBack';

type Tab = 'clients' | 'tarifs';
type Tone = 'ok' | 'warn' | 'navy';

const TONE: Record<Tone, string> = { ok: C.success, warn: C.warning, navy: C.navy };

/**
 * One label and amount line. Without a `tone` the amount keeps the plain text colour, and `last`
 * drops the rule below so that a card doesn't end on a line.
 */
export function Kpi({ l, v, tone, last }: { l: string; v: string; tone?: Tone; last?: boolean }) {
  return (
    <View style={[s.kpi, last ? null : s.kpiLine]}>
      <Text style={[fw('600'), { flex: 1, fontSize: 14, color: C.text }]}>{l}</Text>
      <Text style={[fw('900'), { fontSize: 15, color: tone ? TONE[tone] : C.text }]}>{v}</Text>
    </View>
  );
}

const COPIED = 'CSV copié : collez-le dans Excel / Google Sheets';

/** One month of billing: what was billed, cashed and is still owed, per client and per tariff. */
/** How long the export button waits for the print dialog to be handed the report. */
export const PRINT_HANDOFF_MS = 1500;

export function AdminFacturation() {
  const store = useStore();
  const router = useRouter();
  const back = useBack();
  // Months back from the current one: 0 is this month, 1 the one before. It never goes below 0, so
  // no future month is reached.
  const [offset, setOffset] = useState(0);
  const [tab, setTab] = useState<Tab>('clients');
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState('');
  // Held in a ref because a change of timer needs no redraw, and because a later copy and the
  // unmount cleanup both have to reach the latest one.
  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Reads the ref when the screen goes away, not when the effect is set up, so it cancels the
  // timer pending at that moment. Clearing an undefined timer does nothing.
  useEffect(() => () => clearTimeout(clearTimer.current), []);

  if (!store?.profile?.isAdmin) return null;
  // Runs on every redraw, but the sums are made again only for a month not yet computed or after
  // the records change. The same object comes back in between, so nothing here may alter it or
  // sort its lists in place.
  const m = billingMonthOnce(store.db, offset);
  const clients = store.db.clients;
  const label = m.window.label;

  // Copies the tariffs of the month on screen whichever tab is open; the per-client sums are not
  // part of the CSV.
  async function copyCsv() {
    // A failed copy leaves the note as it was; in a browser it may answer false rather than fail.
    try {
      // Compared with `false` itself, so an answer of undefined still counts as copied.
      if ((await Clipboard.setStringAsync(billingCsv(m.rows))) === false) return;
    } catch {
      return;
    }
    setNote(COPIED);
    // Drops the timer of an earlier copy. With copies at 0 s and 2 s, the first timer would
    // otherwise wipe the second note at 3 s, after one second instead of three.
    clearTimeout(clearTimer.current);
    clearTimer.current = setTimeout(() => setNote(''), 3000);
  }

  // Works on the month drawn when the button was pressed: moving to another month while printing
  // changes neither the report nor its file name.
  async function exportPdf() {
    if (busy) return;
    setBusy(true);
    setNote('');
    // The failure is caught on the job itself, not around the race. A print error therefore can't
    // make the race reject and skip the release of the button, and one that comes after the wait
    // is still handled.
    const job = printHtml(billingHtml(m, clients), { fileName: `Facturation ${label}`, dialogTitle: `Facturation ${label}` }).catch(
      (e: unknown) => setNote(exportFailure(e)),
    );
    // A browser may never report the end of printing: as with the label and the manifest, the
    // button is free again once the document is handed over; a later failure still shows.
    await Promise.race([job, new Promise((resolve) => setTimeout(resolve, PRINT_HANDOFF_MS))]);
    // Reached when the job settles or the wait ends, whichever is first: a print done after 200 ms
    // frees the button then, one that never reports frees it after about 1500 ms.
    setBusy(false);
  }

  // Given to both lists as their header, so it scrolls with the rows and stays the same across
  // tabs. The left arrow adds a month to the offset, the right one removes a month and has no
  // effect at 0, where it is dimmed. Cashed and billed sums follow different dates: a tariff
  // validated in January and paid in February is billed in January and cashed in February, so the
  // two cards need not match. The amount left to collect ignores the month altogether.
  const header = (
    <View style={{ gap: 12, paddingBottom: 12 }}>
      <Card>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Mois précédent"
            onPress={() => setOffset((o) => o + 1)}
            style={s.chev}
          >
            <Ionicons name="chevron-back" size={22} color={C.navy} />
          </Pressable>
          <Text testID="billing-month" style={[fw('900'), { flex: 1, textAlign: 'center', fontSize: 16, color: C.text }]}>
            {titleCase(label)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Mois suivant"
            onPress={() => setOffset((o) => Math.max(0, o - 1))}
            style={[s.chev, offset === 0 ? { opacity: 0.3 } : null]}
          >
            <Ionicons name="chevron-forward" size={22} color={C.navy} />
          </Pressable>
        </View>
      </Card>

      <Card tone="navy">
        <Text style={[fw('700'), { fontSize: 13, color: 'rgba(255,255,255,0.8)' }]}>Total encaissé · {label}</Text>
        <Text testID="billing-total" style={[fw('900'), { fontSize: 28, color: '#FFFFFF', marginTop: 4 }]}>
          {fmtGNF(m.total)}
        </Text>
        <View style={s.cashLine} />
        <View style={{ flexDirection: 'row', gap: 8 }}>
          {(
            [
              ['Fret', m.fretCashed],
              ['Frais de service', m.serviceCashed],
              ['Commandes', m.ordersCashed],
            ] as const
          ).map(([l, v]) => (
            <View key={l} style={{ flex: 1, minWidth: 0 }}>
              <Text style={[fw('600'), { fontSize: 12, color: 'rgba(255,255,255,0.75)' }]}>{l}</Text>
              <Text style={[fw('900'), { fontSize: 13.5, color: '#FFFFFF', marginTop: 2 }]}>{fmtGNF(v)}</Text>
            </View>
          ))}
        </View>
      </Card>

      <Card>
        <Text style={[fw('900'), { fontSize: 15, color: C.navy, marginBottom: 4 }]}>Fret du mois</Text>
        <Kpi l={`Facturé · ${m.tariffCount} tarif(s) validé(s)`} v={fmtGNF(m.billed)} />
        <Kpi l="Coût partenaire (Sonari / Marvo)" v={`\u2212 ${fmtGNF(m.partnerCost)}`} />
        <Kpi l="Marge fret" v={fmtGNF(m.margin)} tone="navy" />
        <Kpi l={`Reste à encaisser · ${m.toCollectCount} colis (toutes périodes)`} v={fmtGNF(m.toCollect)} tone="warn" last />
      </Card>

      {/* Side by side, equal; on the narrowest phones one under the other rather than clipped. */}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
        <Button style={s.action} kind="navy" icon="document-outline" label="Exporter PDF" loading={busy} onPress={exportPdf} />
        <Button style={s.action} kind="light" icon="copy-outline" label="Copier CSV" onPress={copyCsv} />
      </View>

      {note ? <Note kind={note.startsWith('Échec') ? 'err' : 'ok'}>{note}</Note> : null}

      <SegTabs
        value={tab}
        onChange={(k) => setTab(k as Tab)}
        items={[
          { k: 'clients', t: 'Par client', n: m.clients.length },
          { k: 'tarifs', t: 'Tarifs validés', n: m.rows.length },
        ]}
      />
    </View>
  );

  const empty =
    tab === 'clients' ? 'Aucun encaissement ni reste dû pour ce mois.' : 'Aucun tarif validé ce mois-ci.';

  // Phones can serve as keys in the client list because `billingMonth` keeps one record per phone.
  // The tariff rows have no separator: they touch, and their first and last positions are passed
  // down so that together they look like one card.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar tone="navy" title="Facturation" subtitle="Fret, frais, commandes, qui a payé" onBack={back} />
      {tab === 'clients' ? (
        <FlatList
          data={m.clients}
          keyExtractor={(r) => r.phone}
          contentContainerStyle={s.list}
          ListHeaderComponent={header}
          ItemSeparatorComponent={Gap}
          // The back office counts hundreds of clients a month: only the rows near the screen are drawn.
          initialNumToRender={8}
          windowSize={5}
          ListEmptyComponent={<Card><Muted>{empty}</Muted></Card>}
          renderItem={({ item }) => (
            <ClientCard record={item} clients={clients} onPress={() => router.push(`/admin-client/${item.phone}`)} />
          )}
        />
      ) : (
        <FlatList
          data={m.rows}
          keyExtractor={(r) => r.id}
          contentContainerStyle={s.list}
          initialNumToRender={8}
          windowSize={5}
          ListHeaderComponent={header}
          ListEmptyComponent={<Card><Muted>{empty}</Muted></Card>}
          renderItem={({ item, index }) => (
            <TariffItem
              row={item}
              first={index === 0}
              last={index === m.rows.length - 1}
              onPress={() => router.push(`/admin-colis/${item.id}`)}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * Declared outside the screen so that it stays the same component between renders; one made inline
 * would be mounted anew each time.
 */
function Gap() {
  return <View style={{ height: 10 }} />;
}

/**
 * A phone with no client record still gets a card, named 'Client', with a mark worked out from the
 * phone alone.
 */
function ClientCard({ record, clients, onPress }: { record: ClientRecord; clients: readonly Client[]; onPress: () => void }) {
  // The index behind this lookup is tied to the array object, so `clients` must be the store's own
  // list. A copy made per render would have the index rebuilt each time.
  const client = clientOf(clients, record.phone);
  // Empty for a client who only owes. The line below is left out when there is neither a positive
  // amount nor a count, so no blank gap remains.
  const count = cashInLine(record);
  return (
    <Card onPress={onPress} testID={`billing-client-${record.phone}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <View style={{ flex: 1, minWidth: 0, gap: 4 }}>
          <Body weight="900" numberOfLines={1}>
            {fullName(client) || 'Client'}
          </Body>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <Plate code={markOf(record.phone, client?.clientCode)} size="sm" tone="orange" />
            <Muted numberOfLines={1}>{fmtTel(record.phone)}</Muted>
          </View>
        </View>
        <Ionicons name="chevron-forward" size={18} color={C.sub} />
      </View>
      {record.encaisse > 0 || record.du > 0 || count ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 10 }}>
          {record.encaisse > 0 ? <Pill small tone="green" icon="checkmark-circle" label={`Payé · ${fmtGNF(record.encaisse)}`} /> : null}
          {record.du > 0 ? <Pill small tone="navy" icon="cash-outline" label={`Reste dû · ${fmtGNF(record.du)}`} /> : null}
          {count ? <Muted>{count}</Muted> : null}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * A month with a single tariff is both `first` and `last`, which rounds all four corners.
 */
function TariffItem({ row, first, last, onPress }: { row: TariffRow; first: boolean; last: boolean; onPress: () => void }) {
  // `encaisse` is here a day such as "05/03", or an empty text while the freight is unpaid, not an
  // amount. The pill shows the client tariff in both cases.
  const cashed = !!row.encaisse;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`billing-tariff-${row.id}`}
      onPress={onPress}
      style={[s.tariff, first ? s.tariffFirst : s.tariffLine, last ? s.tariffLast : null]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text numberOfLines={1} style={[fw('800'), { flex: 1, fontSize: 14, color: C.text }]}>
          {row.tracking} · {row.client}
        </Text>
        <Pill
          small
          tone={cashed ? 'green' : 'navy'}
          label={`${cashed ? 'Encaissé' : 'À encaisser'} · ${fmtGNF(row.client_gnf)}`}
        />
      </View>
      <Muted style={{ marginTop: 4 }}>{tariffLine(row)}</Muted>
    </Pressable>
  );
}

/**
 * `action` makes the two export buttons wrap: two bases of 150 and a gap of 10 need 310. With the
 * list's padding of 16 on each side, a 360-wide screen leaves 328 and keeps them side by side, a
 * 320-wide one leaves 288 and stacks them. In the tariff styles, `paddingTop` and `paddingBottom`
 * win over `paddingVertical`, giving the end rows 16 instead of 12.
 */
const s = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40 },
  action: { flexGrow: 1, flexBasis: 150 },
  chev: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cashLine: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.3)', marginVertical: 12 },
  kpi: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  kpiLine: { borderBottomWidth: 1, borderBottomColor: C.border },
  tariff: { backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingVertical: 12 },
  tariffFirst: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 16 },
  tariffLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.border },
  tariffLast: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16, paddingBottom: 16 },
});
