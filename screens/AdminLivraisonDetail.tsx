/*
 * Shows one delivery to an administrator and carries out the changes made to it. The route's id
 * selects the record in the store's snapshot on each render, so the page holds only interface
 * state: the open sheet, the drafts and the outcome message. Writes to the delivery go through
 * `run`, which drops repeated presses, reports the outcome and tells the caller whether it
 * succeeded. Creating a courier has its own guarded path and does not assign that courier.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RecordMissing } from '@/components/way-back/RecordMissing';
import { recordMissing } from '@/components/way-back/missingRules';
import { DELIVERY_PARCEL_TYPES, DELIVERY_STEPS, deliveryStepIndex, fmtGNF } from '@/catalogue';
import { dateFr, deliveryLabel, deliveryTone, zoneName } from '@/format';
import { useStore } from '@/store';
import type { Courier, Delivery } from '@/model/records';
import { usePressGuard } from '@/ui/usePressGuard';
import {
  AppBar,
  Avatar,
  Body,
  Button,
  C,
  Card,
  CircleBtn,
  Field,
  fw,
  Gallery,
  Label,
  Muted,
  Note,
  noteKind,
  openOutside,
  Row,
  Screen,
  Sheet,
  StatusChip,
  Timeline2,
  useRefresh,
} from '@/ui';

import {
  callLink,
  cancellable,
  chatLink,
  DELIVERY_ALREADY_HANDLED,
  courierChoice,
  courierReady,
  failureText,
  footerAction,
  methodLabel,
  phoneText,
} from './AdminLivraisonDetail.rules';
import { vehicleWord } from '../components/livraison/livraisonRules';
import { useBack } from '../ui/useBack';
import { VehicleButtons } from '../components/livraison/VehicleButtons';

/**
 * The link builders return null for an empty phone. The buttons are drawn all the same, and a
 * press on one without a number ends here.
 */
const open = (url: string | null) => {
  if (url) openOutside(url);
};

/** Actions of the page that may overlap, each one press at a time. */
type RunKey = 'status' | 'paid' | 'note';

/**
 * The hooks come before the returns for a missing administrator or record, so their order does not
 * change when the delivery appears in or leaves the snapshot.
 */
export function AdminLivraisonDetail() {
  const store = useStore();
  const back = useBack();
  const { id } = useLocalSearchParams<{ id: string }>();
  // Opened from two places: the footer while the delivery has no accepted courier, and the swap
  // button beside an assigned one.
  const [sheet, setSheet] = useState(false);
  // Null shows the button that starts a new courier; an object shows the form. A new draft begins
  // with the vehicle of this delivery, so the usual case needs no change.
  const [draft, setDraft] = useState<{ name: string; phone: string; vehicle: string } | null>(null);
  // Null means the cancellation panel is closed, an empty string that it is open with nothing
  // typed. Testing for truthiness instead would close the panel whenever the field was emptied.
  const [reason, setReason] = useState<string | null>(null);
  // Follows the same null or text rule as the reason. The editor starts from the saved note, and
  // leaving it with "Annuler" discards only the typed copy.
  const [note, setNote] = useState<string | null>(null);
  // Drives the spinner and the disabled state of the footer and cancellation buttons, whichever
  // run is going. Dropping a second press depends on the guard, not on this flag.
  const [busy, setBusy] = useState(false);
  // One text serves success and failure; `noteKind` picks the look of the note from the wording,
  // so changing a message can change how it is shown.
  const [message, setMessage] = useState('');
  // A double click must not write, text or create twice: a press while the same kind of write runs is dropped.
  const { busyKey, guard } = usePressGuard<RunKey | 'courier'>();

  const { updatedAt } = useRefresh();
  // Looked up again at each render, so after a write the page shows whatever the snapshot then
  // holds. Nothing here changes the record locally.
  const d = store?.db.deliveries.find((x) => x.id === id);
  // This check comes before the one for a missing record, so someone who is not an administrator
  // gets an empty page and never learns whether the id exists.
  if (!store?.profile?.isAdmin) return null;
  if (!d) {
    // An id without a record may only mean that the data has not arrived. `recordMissing` receives
    // the loading state and decides; until it reports the record missing, nothing is drawn.
    const missing = recordMissing(false, { ready: store.ready, isDemo: store.isDemo, updatedAt });
    return missing ? <RecordMissing kind="livraison" title="Livraison" tone="navy" onBack={back} /> : null;
  }
  const { db } = store;
  // Deliveries refer to their client by phone, not by id. Without a match the page still works:
  // the name falls back to "Client" and the phone comes from the delivery itself.
  const client = db.clients.find((c) => c.phone === d.clientPhone);
  // Searches all couriers, including inactive ones, so a courier deactivated after being assigned
  // still appears here although the sheet no longer offers them.
  const courier = db.couriers.find((c) => c.id === d.courierId);
  // Null for a delivered or cancelled delivery, and for any status without a successor, which
  // leaves the page without a footer button.
  const next = footerAction(d.status);

  /**
   * Every action of the page: one note for the outcome of the run that ended last. A second press of the
   * same action while it runs is dropped; a status change that finds the delivery already moved on answers
   * `moved: false` and reads as refused.
   */
  const run = async (key: RunKey, op: () => Promise<unknown>, done: string): Promise<boolean> =>
    (await guard(key, async () => {
      // Set inside the guard, so a dropped press neither clears the message of an earlier run nor
      // touches the busy state.
      setBusy(true);
      setMessage('');
      try {
        const result = await op();
        // Only an explicit `moved: false` counts as a refusal. An operation that resolves with
        // nothing, or with an object lacking that field, is a success.
        if ((result as { moved?: unknown } | undefined)?.moved === false) {
          setMessage(DELIVERY_ALREADY_HANDLED);
          return false;
        }
        setMessage(done);
        // Callers close their editor only on this value. The comparison with true after the guard
        // turns every other outcome, a dropped press included, into false.
        return true;
      } catch (e) {
        // The error ends here as a message and is not thrown again, which is why callers can
        // discard the promise with `void`.
        setMessage(failureText(e));
        return false;
      } finally {
        // Being in `finally`, this also runs after the two early returns, so the buttons come back
        // after a refusal or an error.
        setBusy(false);
      }
    })) === true;

  // The delivery's present status decides which write is made. From "creee" it becomes "acceptee"
  // with this courier, from "en_route" it is written as "en_route" again with the new one, and
  // from "livree" only the courier changes.
  const choose = (c: Courier) => {
    // Closed before the write starts, so the outcome is read on the page, where the message is
    // drawn.
    setSheet(false);
    const choice = courierChoice(d.status);
    if (choice.kind === 'status') {
      const { status } = choice;
      // Uses the same key as the footer and the cancellation, so this page never has two status
      // writes running at once.
      void run('status', () => store.setDeliveryStatus(d.id, status, { courierId: c.id }), `${c.name} affecté — client prévenu`);
    }
    // A finished or cancelled delivery only changes courier: nobody is told again.
    else void run('status', () => store.setDeliveryCourier(d.id, c.id), `${c.name} affecté`);
  };

  // Adds a courier to the store and leaves this delivery as it is. The sheet stays open, and the
  // newcomer can be chosen once the snapshot lists them as active.
  const createCourier = async () => {
    if (!draft) return;
    const typed = draft;
    // A separate key lets this run beside a status change. It leaves `busy` alone; the form's
    // button takes its spinner from `busyKey`.
    await guard('courier', async () => {
      try {
        await store.upsertCourier({ name: typed.name, phone: typed.phone, vehicle: typed.vehicle });
        // Reached only once the write has succeeded. After a failure the draft stays filled in, so
        // nothing has to be typed again.
        setDraft(null);
      } catch (e) {
        setMessage(failureText(e));
      }
    });
  };

  // A type the catalogue does not list is shown by its raw key rather than left blank.
  const parcelType = DELIVERY_PARCEL_TYPES.find((t) => t.key === d.parcelType)?.label ?? d.parcelType;
  const clientName = client ? `${client.firstName} ${client.lastName}`.trim() : '';

  // The departure contact gets a row of its own only when their phone is set and differs, as
  // stored, from the client's; otherwise the client's row already offers that call.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar
        tone="navy"
        title={d.ref}
        subtitle={`${vehicleWord(d.vehicle)} · ${fmtGNF(d.priceGnf)} · ${dateFr(d.createdAt, true)}`}
        onBack={back}
        right={<StatusChip label={deliveryLabel(d.status)} tone={deliveryTone(d.status)} />}
      />
      <Screen
        footer={
          next ? (
            <Button
              label={next.label}
              icon={next.icon}
              kind={next.kind}
              loading={busy}
              disabled={busy}
              onPress={() => {
                // Only "creee" yields an action without a target status, because accepting needs a
                // courier first. For the others, the assertion is needed since the check on
                // `next.to` does not carry into the inner function.
                if (next.to) void run('status', () => store.setDeliveryStatus(d.id, next.to!), next.done ?? '');
                else setSheet(true);
              }}
            />
          ) : null
        }
      >
        {message ? <Note kind={noteKind(message)}>{message}</Note> : null}

        <Card style={{ paddingVertical: 4 }}>
          <Row
            icon="person"
            title={clientName || 'Client'}
            subtitle={`Client · ${phoneText(d.clientPhone)}`}
            right={
              <CallAndChat
                phone={d.clientPhone}
                call="Appeler le client"
                chat="WhatsApp au client"
                greeting={`Bonjour, au sujet de votre livraison ${d.ref} : `}
              />
            }
          />
          {d.fromContactPhone && d.fromContactPhone !== d.clientPhone ? (
            <Row
              icon="radio-button-on"
              title={d.fromContactName || 'Remet le colis'}
              subtitle={`Départ · ${phoneText(d.fromContactPhone)}`}
              right={<CircleBtn icon="call" tone="green" size={38} accessibilityLabel="Appeler au départ" onPress={() => open(callLink(d.fromContactPhone))} />}
            />
          ) : null}
          <Row
            icon="location"
            title={d.toContactName || 'Destinataire'}
            subtitle={`Arrivée · ${phoneText(d.toContactPhone)}`}
            last
            right={
              <CallAndChat
                phone={d.toContactPhone}
                call="Appeler le destinataire"
                chat="WhatsApp au destinataire"
                greeting={`Bonjour, TRAVENO5 vous livre un colis (${d.ref}). `}
              />
            }
          />
        </Card>

        <Card style={{ gap: 10 }}>
          <RouteStop dot={C.primary} label={`Départ · ${zoneName(db.zones, d.fromZone)}`} address={d.fromAddress} />
          <RouteStop dot={C.success} label={`Arrivée · ${zoneName(db.zones, d.toZone)}`} address={d.toAddress} />
          {d.instructions ? <Note kind="info">{d.instructions}</Note> : null}
        </Card>

        <Card style={{ gap: 8 }}>
          <Label>Colis</Label>
          <Body>{d.descr ? `${parcelType} · ${d.descr}` : parcelType}</Body>
          {d.photos.length ? <Gallery images={d.photos} size={90} /> : null}
        </Card>

        <Card style={{ gap: 8 }}>
          <Label>Livreur</Label>
          {courier ? (
            <View style={s.line}>
              <Avatar name={courier.name} size={44} tone="navy" />
              <View style={{ flex: 1, minWidth: 0 }}>
                <Body weight="800">{courier.name}</Body>
                <Muted>{`${vehicleWord(courier.vehicle)} · ${courier.phone}`}</Muted>
              </View>
              <CircleBtn icon="call" tone="green" size={38} accessibilityLabel="Appeler le livreur" onPress={() => open(callLink(courier.phone))} />
              <CircleBtn icon="swap-horizontal" size={38} accessibilityLabel="Changer de livreur" onPress={() => setSheet(true)} />
            </View>
          ) : (
            <Muted>Aucun livreur affecté. Le bouton du bas ouvre la liste.</Muted>
          )}
        </Card>

        <Card style={{ gap: 8 }}>
          <Label>Parcours</Label>
          {d.status === 'annulee' ? (
            <Note kind="err">{d.cancelReason ? `Annulée : ${d.cancelReason}` : 'Annulée'}</Note>
          ) : (
            <Timeline2
              steps={DELIVERY_STEPS.map((st) => ({ label: st.label }))}
              current={deliveryStepIndex(d.status)}
              subtitles={timeline(d)}
            />
          )}
        </Card>

        <Card style={{ gap: 10 }}>
          <Label>Paiement</Label>
          <View style={s.line}>
            <Body weight="800" style={{ flex: 1 }}>{`${fmtGNF(d.priceGnf)} · ${methodLabel(d.payment)}`}</Body>
            <Button
              small
              kind={d.paidAt ? 'light' : 'green'}
              label={d.paidAt ? 'Encaissé' : 'Marquer encaissé'}
              onPress={() => {
                // Read when pressed, from the delivery as last drawn, and then inverted: with a
                // payment time set, the button sends false and reports "Encaissement annulé". Its
                // own key lets it overlap a status change.
                const paid = !!d.paidAt;
                void run('paid', () => store.setDeliveryPaid(d.id, !paid), paid ? 'Encaissement annulé' : 'Encaissé');
              }}
            />
          </View>
          {note === null ? (
            <Pressable accessibilityRole="button" onPress={() => setNote(d.adminNote ?? '')}>
              <Muted>{d.adminNote || 'Ajouter une note interne'}</Muted>
            </Pressable>
          ) : (
            <View style={{ gap: 8 }}>
              <Field multiline placeholder="Note interne" value={note} onChangeText={setNote} />
              <View style={s.line}>
                <Button
                  small
                  kind="navy"
                  label="Enregistrer"
                  onPress={() =>
                    void run('note', () => store.setDeliveryNote(d.id, note), 'Note enregistrée').then((ok) => {
                      // A failed save keeps the editor open with what was typed.
                      if (ok) setNote(null);
                    })
                  }
                />
                <Button small kind="light" label="Annuler" onPress={() => setNote(null)} />
              </View>
            </View>
          )}
        </Card>

        {cancellable(d.status) ? (
          reason === null ? (
            <Pressable accessibilityRole="button" onPress={() => setReason('')} style={{ alignSelf: 'center', padding: 8 }}>
              <Text style={[fw('800'), { color: C.danger, fontSize: 14 }]}>Annuler cette livraison</Text>
            </Pressable>
          ) : (
            <Card style={{ gap: 10, backgroundColor: C.warningSoft }}>
              <Field placeholder="Motif (ex. client injoignable)" value={reason} onChangeText={setReason} />
              <Button
                kind="danger"
                label="Confirmer l'annulation"
                loading={busy}
                disabled={busy}
                onPress={() =>
                  void run('status', () => store.setDeliveryStatus(d.id, 'annulee', { cancelReason: reason }), 'Livraison annulée, client prévenu').then(
                    (ok) => {
                      // A refused or failed cancellation keeps the panel open with the typed
                      // reason, ready for another try.
                      if (ok) setReason(null);
                    },
                  )
                }
              />
              <Button kind="light" label="Retour" onPress={() => setReason(null)} />
            </Card>
          )
        ) : null}
      </Screen>

      <Sheet
        visible={sheet}
        onClose={() => {
          setSheet(false);
          // Dismissing the sheet also drops a half-typed courier, so the next opening starts with
          // the list and the button for a new one.
          setDraft(null);
        }}
        title="Affecter un livreur"
      >
        {db.couriers
          .filter((c) => c.active)
          .map((c) => (
            // Couriers with the vehicle the client asked for stand out; any of them can still be chosen.
            <Pressable
              key={c.id}
              accessibilityRole="button"
              testID={`courier-choice-${c.id}`}
              onPress={() => choose(c)}
              style={[s.choice, c.vehicle === d.vehicle ? { backgroundColor: C.navySoft } : null]}
            >
              <Avatar name={c.name} size={40} tone="navy" />
              <View style={{ flex: 1, minWidth: 0 }}>
                <Body weight="800">{c.name}</Body>
                <Muted>{`${vehicleWord(c.vehicle)} · ${c.phone}`}</Muted>
              </View>
            </Pressable>
          ))}
        {draft ? (
          <View style={{ gap: 10 }}>
            <Field label="Nom du livreur" placeholder="Prénom et nom" value={draft.name} onChangeText={(name) => setDraft({ ...draft, name })} autoFocus />
            <Field
              label="Téléphone"
              keyboardType="phone-pad"
              placeholder="6XX XX XX XX"
              value={draft.phone}
              onChangeText={(phone) => setDraft({ ...draft, phone })}
            />
            <View style={s.line}>
              <VehicleButtons value={draft.vehicle} onChange={(vehicle) => setDraft({ ...draft, vehicle })} />
            </View>
            <Button
              kind="navy"
              label="Créer le livreur"
              loading={busyKey === 'courier'}
              disabled={!courierReady(draft.name, draft.phone)}
              onPress={() => void createCourier()}
            />
          </View>
        ) : (
          <Button kind="light" label="＋ Nouveau livreur" onPress={() => setDraft({ name: '', phone: '', vehicle: d.vehicle })} />
        )}
      </Sheet>
    </View>
  );
}

/** A call button and a WhatsApp button that opens the chat with its first words already written. */
function CallAndChat({ phone, call, chat, greeting }: { phone: string; call: string; chat: string; greeting: string }) {
  // Links are built at the press, not while drawing. Each greeting ends with a space so the
  // administrator can go on typing; `chatLink` encodes it for the address.
  return (
    <View style={s.btns}>
      <CircleBtn icon="call" tone="green" size={38} accessibilityLabel={call} onPress={() => open(callLink(phone))} />
      <CircleBtn icon="logo-whatsapp" tone="navy" size={38} accessibilityLabel={chat} onPress={() => open(chatLink(phone, greeting))} />
    </View>
  );
}

/**
 * The colour alone sets departure apart from arrival. `minWidth: 0` lets a long address wrap
 * inside the row instead of pushing past its edge.
 */
function RouteStop({ dot, label, address }: { dot: string; label: string; address: string }) {
  return (
    <View style={s.line}>
      <View style={[s.dot, { backgroundColor: dot }]} />
      <View style={{ flex: 1, minWidth: 0 }}>
        <Muted size={12.5}>{label}</Muted>
        <Body weight="800">{address}</Body>
      </View>
    </View>
  );
}

/**
 * Times are matched to the delivery steps by position. The fixed undefined in fourth place keeps
 * the delivery time fifth; removing it would put that time under the step before. A delivery
 * accepted but not yet picked up gives two dates and three blanks.
 */
function timeline(d: Delivery): (string | undefined)[] {
  // A missing time, or a time of 0, gives no subtitle instead of a formatted date.
  const at = (t?: number) => (t ? dateFr(t, true) : undefined);
  return [at(d.createdAt), at(d.acceptedAt), at(d.pickedAt), undefined, at(d.deliveredAt)];
}

/**
 * `line` is shared by the courier card, the payment row, the note and vehicle buttons and the
 * route stops, so changing its gap moves all of them.
 */
const s = StyleSheet.create({
  btns: { flexDirection: 'row', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: 14 },
});
