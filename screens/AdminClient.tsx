/*
 * Draws one client's administration page from the phone in the route, recomputing the whole file
 * through clientFile on each render, so a store change shows up without any local copy to keep in
 * step. Local state covers only the e-mail editor: the text being typed, the outcome note and a
 * saving flag. Saving goes through the store's adminSetClientEmail, and its result or error comes
 * back as a note. The parcel and order cards work out their own progress and payment pill from the
 * record and the payments table. Rows and cards lead to the administrators' pages for the matching
 * record, while calls, WhatsApp and mail leave through openOutside.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fmtGNF, modeName, ORDER_STEPS, PARCEL_STEPS, STEP } from '@/catalogue';
import { dateFr } from '@/format/dates';
import { fmtTel, telUrl, waUrl } from '@/format/phones';
import { useStore } from '@/store';
import type { Order, Parcel, Payment } from '@/model/records';
import {
  AppBar,
  Avatar,
  Button,
  C,
  Card,
  Field,
  fw,
  Icon,
  Label,
  Lane,
  LinkText,
  Muted,
  Note,
  openOutside,
  orderIcon,
  orderPay,
  parcelIcon,
  parcelPay,
  Pill,
  Plate,
  ROW_TEXT,
  Screen,
  StatusChip,
} from '@/ui';

import {
  adminFreightLabel,
  clientFile,
  EMAIL_SAVED,
  emailSaveNote,
  mailtoUrl,
  PARCEL_LAST_STEP,
  paymentKindLabel,
  paymentStatusChip,
  saveFailureNote,
} from './AdminClients.rules';
import { useBack } from '../ui/useBack';

/**
 * The icon arrives as a plain string and is cast to never to satisfy the Icon component's narrower
 * name type, so the compiler won't catch a misspelt icon name here.
 */
function Square({ done, icon }: { done: boolean; icon: string }) {
  return (
    <View style={[s.square, { backgroundColor: done ? C.successSoft : C.navySoft }]}>
      <Icon name={icon as never} size={20} color={done ? C.success : C.navy} />
    </View>
  );
}

/**
 * Receives the store's full payments table, not a list narrowed to this parcel; parcelPay gets
 * both the parcel and the table to settle the pill.
 */
function ParcelItem({ p, payments, onPress }: { p: Parcel; payments: Payment[]; onPress: () => void }) {
  // Uses at-or-past rather than equality, so a step beyond the last known one still reads as
  // delivered: green square, green chip and a finished lane.
  const last = p.step >= PARCEL_LAST_STEP;
  // May be empty. The card then shows a gray "Tarif à fixer" pill, so the bottom row has a payment
  // state either way. When present, its label is reworded by adminFreightLabel, for example "Payé"
  // becomes "Encaissé".
  const pill = parcelPay(p, payments);
  // The step's full label leaves no room for the tracking number on the narrowest phones.
  const narrow = useWindowDimensions().width < 380;
  // Built once because it is placed in one of two spots: under the text when narrow (a 360-wide
  // window), at the right end of the row otherwise (380 and up). The step is capped before the
  // lookup, so step 6 reads the label at index 4; an index with no entry gives an empty label
  // instead of an error.
  const chip = <StatusChip tone={last ? 'green' : 'amber'} label={PARCEL_STEPS[Math.min(p.step, PARCEL_LAST_STEP)]?.label ?? ''} />;
  // Tests for undefined and null rather than falsiness, so a partner cost of 0 is shown as
  // "Partenaire 0 $" and not as missing. Without a cost, an unvalidated tariff is reported first;
  // "Partenaire non saisi" appears only once the tariff is validated.
  const partner =
    p.partnerUsd !== undefined && p.partnerUsd !== null
      ? `Partenaire ${p.partnerUsd} $`
      : p.priceStatus !== 'valide'
        ? 'Tarif non validé'
        : 'Partenaire non saisi';
  return (
    <Card onPress={onPress} testID={`parcel-${p.id}`}>
      <View style={s.itemHead}>
        <Square done={last} icon={parcelIcon(p.step, p.mode)} />
        <View style={s.grow}>
          <Text numberOfLines={1} style={[fw('800'), s.itemTitle]}>
            {`${p.tracking} · ${modeName(p.mode)}`}
          </Text>
          <Muted numberOfLines={1} style={ROW_TEXT}>{`${p.desc} · déclaré le ${dateFr(p.createdAt)}`}</Muted>
          {narrow ? <View style={s.chipUnder}>{chip}</View> : null}
        </View>
        {narrow ? null : chip}
      </View>
      <Lane total={PARCEL_STEPS.length} current={p.step} done={last} style={s.lane} />
      <View style={s.bottom}>
        <Muted numberOfLines={1} style={s.grow}>
          {partner}
        </Muted>
        {pill ? (
          <Pill small tone={pill.tone} icon={pill.icon as never} label={adminFreightLabel(pill.label)} />
        ) : (
          <Pill small tone="gray" label="Tarif à fixer" />
        )}
      </View>
    </Card>
  );
}

/**
 * Unlike the parcel card, progress is shown as a count instead of a step label: steps start at 0,
 * so step 2 reads as 3 over the number of order steps. An order without a payment pill leaves that
 * side of the bottom row empty.
 */
function OrderItem({ o, payments, onPress }: { o: Order; payments: Payment[]; onPress: () => void }) {
  const done = o.step >= STEP.LIVRE;
  const pill = orderPay(o, payments);
  // Here 0 counts as not set, just like a missing value: a fee of 0 reads "Frais à fixer".
  const fee = o.serviceFeeGNF ? `Frais ${fmtGNF(o.serviceFeeGNF)}` : 'Frais à fixer';
  // Carries its own leading separator, so it can be appended to the fee as is and vanishes
  // entirely when there is no quote or the quote is 0.
  const quote = o.quoteGNF ? ` · Devis ${fmtGNF(o.quoteGNF)}` : '';
  return (
    <Card onPress={onPress} testID={`order-${o.id}`}>
      <View style={s.itemHead}>
        <Square done={done} icon={orderIcon(o.step, o.mode)} />
        <View style={s.grow}>
          <Text numberOfLines={1} style={[fw('800'), s.itemTitle]}>
            {`${o.ref} · ${modeName(o.mode)}`}
          </Text>
          <Muted numberOfLines={1} style={ROW_TEXT}>{`${o.productDesc} · ${dateFr(o.createdAt)}`}</Muted>
        </View>
        <StatusChip tone={done ? 'green' : 'blue'} label={`${o.step + 1}/${ORDER_STEPS.length}`} />
      </View>
      <Lane total={ORDER_STEPS.length} current={o.step} done={done} style={s.lane} />
      <View style={s.bottom}>
        <Muted numberOfLines={1} style={s.grow}>
          {fee + quote}
        </Muted>
        {pill ? <Pill small tone={pill.tone} icon={pill.icon as never} label={pill.label} /> : null}
      </View>
    </Card>
  );
}

/** One client's file for administrators: identity and e-mail, account, what is owed, and the history. */
export function AdminClient() {
  // The hooks all run before the early return below; moving one after it would change the hook
  // order between renders, which React does not allow.
  const store = useStore();
  const router = useRouter();
  const back = useBack();
  const params = useLocalSearchParams<{ phone?: string }>();
  // A route parameter can be a list at run time when it is repeated in the address. Anything but a
  // single string becomes empty, which draws nothing.
  const phone = typeof params.phone === 'string' ? params.phone : '';
  // Null means the address is only displayed; any string, even an empty one, means the editor is
  // open. Tests must therefore compare with null and not rely on truthiness.
  const [typed, setTyped] = useState<string | null>(null);
  // Its text also picks its colour: a note beginning with EMAIL_SAVED is drawn as a success,
  // anything else as an error. Rewording the success note without that prefix would turn it into
  // an error.
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);

  if (!store?.profile?.isAdmin || phone === '') return null;
  // A phone with no client record still gets a file, with an undefined record and an empty name.
  // The totals differ by design of the rules: a 200 000 service fee whose proof awaits validation
  // is left out of the amount due, yet stays in the list to collect and its total, where its row
  // shows "Preuve à valider" instead of the sum.
  const f = clientFile(phone, store.db);
  const email = f.record?.email;

  // Does nothing when the editor is closed or a save is already under way. The typed text goes to
  // the store unchanged, without trimming or a format check here.
  const save = async () => {
    if (typed === null || saving) return;
    setSaving(true);
    try {
      const changed = await store.adminSetClientEmail(phone, typed);
      setNote(emailSaveNote(changed));
      // Closes the editor only when a profile row changed. If none matched the phone, or the call
      // failed, the text stays in the field so it can be corrected or sent again.
      if (changed) setTyped(null);
    } catch (e) {
      setNote(saveFailureNote(e));
    } finally {
      // Runs on success and failure alike; otherwise one failed save would leave the button
      // loading and block later attempts.
      setSaving(false);
    }
  };

  // The date is the earliest creation among orders and parcels, capped at the present. Deliveries
  // don't count, so a client who has only those reads as having no activity.
  const activity = f.since !== undefined ? `Client depuis le ${dateFr(f.since)}` : 'Aucune activité pour l’instant';
  // Shows the stored referral code itself, not the sponsor's name.
  const sponsor = f.record?.referredBy ? ` · parrainé par ${f.record.referredBy}` : '';
  const kids = f.referrals > 0 ? ` · ${f.referrals} filleul(s)` : '';
  // Exactly nine digits passes as a local number; an eleven-digit one, or one with a plus sign,
  // gets the "hors Guinée" suffix.
  const abroad = /^\d{9}$/.test(phone) ? '' : ' · hors Guinée';

  // The account card satisfies billed minus cashed equals due: 500 000 of unpaid validated freight
  // plus 100 000 of received service fees gives 600 000, 100 000 and 500 000. Local deliveries are
  // not part of these figures; their card counts them all in its title but lists the first five,
  // in the store's order.
  return (
    <View style={s.page}>
      <AppBar tone="navy" title="Fiche client" subtitle={f.mark} onBack={back} />
      <Screen>
        <Card>
          <View style={s.itemHead}>
            <Avatar name={f.name || 'C'} size={56} tone="navy" />
            <View style={s.grow}>
              <Text numberOfLines={1} style={[fw('900'), s.bigName]}>
                {f.name || 'Client sans nom'}
              </Text>
              <View style={s.sub}>
                <Plate code={f.mark} size="sm" tone="orange" />
                <Text numberOfLines={1} style={[fw('600'), s.phone]}>
                  {fmtTel(phone) + abroad}
                </Text>
              </View>
            </View>
          </View>
          <Muted style={s.gapTop}>{activity + sponsor + kids}</Muted>
          <View style={[s.buttons, s.gapTop]}>
            <Button small kind="navy" icon="call-outline" label="Appeler" onPress={() => openOutside(telUrl(phone))} style={s.grow} />
            <Button small kind="green" icon="logo-whatsapp" label="WhatsApp" onPress={() => openOutside(waUrl(phone))} style={s.grow} />
          </View>
          {typed === null ? (
            <View style={[s.mailLine, s.gapTop]}>
              <Icon name="mail-outline" size={18} color={C.sub} />
              <Text numberOfLines={1} style={[fw('600'), s.mail]}>
                {email || 'Aucun e-mail enregistré'}
              </Text>
              {email ? <LinkText label="Écrire" onPress={() => openOutside(mailtoUrl(email))} /> : null}
              <LinkText
                label={email ? 'Modifier' : 'Ajouter'}
                onPress={() => {
                  // Falls back to an empty string, not null, so the editor also opens for a client
                  // without an address.
                  setTyped(email ?? '');
                  // Clears the previous outcome, so an old success or error is not read as the
                  // result of the new edit.
                  setNote('');
                }}
              />
            </View>
          ) : (
            <View style={[s.gapTop, { gap: 10 }]}>
              <Field
                label="E-mail du client"
                placeholder="client@exemple.com"
                keyboardType="email-address"
                autoCapitalize="none"
                value={typed}
                onChangeText={setTyped}
                hint="Permet la connexion par e-mail (code à 6 chiffres), même sans SMS guinéen."
              />
              <View style={s.buttons}>
                <Button small icon="checkmark" label="Enregistrer" loading={saving} onPress={save} style={s.grow} />
                <Button small kind="light" label="Annuler" disabled={saving} onPress={() => setTyped(null)} style={s.grow} />
              </View>
            </View>
          )}
          {note !== '' ? (
            <View style={s.gapTop}>
              <Note kind={note.startsWith(EMAIL_SAVED) ? 'ok' : 'err'}>{note}</Note>
            </View>
          ) : null}
        </Card>

        <Card tone="navySoft">
          <Label>Compte client</Label>
          <View style={s.accRow}>
            <Text style={[fw('700'), s.accLabel]}>Total facturé</Text>
            <Text style={[fw('900'), s.accValue, { color: C.text }]}>{fmtGNF(f.billed)}</Text>
          </View>
          <View style={[s.accRow, s.divider]}>
            <Text style={[fw('700'), s.accLabel]}>Encaissé</Text>
            <Text style={[fw('900'), s.accValue, { color: C.success }]}>{fmtGNF(f.cashed)}</Text>
          </View>
          <View style={[s.accRow, s.divider]}>
            <Text style={[fw('700'), s.accLabel]}>Reste dû</Text>
            <Text style={[fw('900'), s.accValue, { color: f.due > 0 ? C.warning : C.success }]}>{fmtGNF(f.due)}</Text>
          </View>
        </Card>

        {f.toCollect.length > 0 ? (
          <Card tone="yellow" testID="to-collect">
            <View style={s.itemHead}>
              <Icon name="alert-circle" size={20} color={C.warning} />
              <Text style={[fw('900'), s.grow, s.itemTitle]}>À encaisser</Text>
              <Pill tone="navy" small label={fmtGNF(f.toCollectTotal)} />
            </View>
            {f.toCollect.map((item) => (
              <Pressable
                key={item.key}
                accessibilityRole="button"
                onPress={() => router.push(item.target)}
                style={[s.collectRow, s.divider]}
              >
                <Text numberOfLines={1} style={[fw('800'), s.grow, s.itemTitle]}>
                  {item.title}
                </Text>
                {item.waiting ? (
                  <Pill small tone="amber" label="Preuve à valider" />
                ) : (
                  <Text style={[fw('900'), { color: C.navy }]}>{fmtGNF(item.amount)}</Text>
                )}
                <Icon name="chevron-forward" size={16} color={C.sub} />
              </Pressable>
            ))}
          </Card>
        ) : null}

        <View style={s.labelRow}>
          <Label>{`Colis déclarés · ${f.parcels.length}`}</Label>
          {f.parcels.length > 0 ? (
            <LinkText
              label="Gérer"
              onPress={() => router.push(`/(tabs)/admin-dossiers?seg=colis&q=${encodeURIComponent(f.mark)}`)}
            />
          ) : null}
        </View>
        {f.parcels.length === 0 ? (
          <Card>
            <Muted>Aucun colis déclaré.</Muted>
          </Card>
        ) : (
          f.parcels.map((p) => (
            <ParcelItem key={p.id} p={p} payments={store.db.payments} onPress={() => router.push(`/admin-colis/${p.id}`)} />
          ))
        )}

        <Label>{`Dossiers d’accompagnement · ${f.orders.length}`}</Label>
        {f.orders.length === 0 ? (
          <Card>
            <Muted>Aucune demande d’accompagnement.</Muted>
          </Card>
        ) : (
          f.orders.map((o) => (
            <OrderItem key={o.id} o={o} payments={store.db.payments} onPress={() => router.push(`/admin-dossier/${o.id}`)} />
          ))
        )}

        {f.deliveries.length > 0 ? (
          <Card>
            <Label>{`Livraisons locales · ${f.deliveries.length}`}</Label>
            {f.deliveries.slice(0, 5).map((d) => (
              <Pressable
                key={d.id}
                accessibilityRole="button"
                onPress={() => router.push(`/admin-livraison/${d.id}`)}
                style={[s.collectRow, s.divider]}
              >
                <Muted numberOfLines={1} style={s.grow}>{`${d.ref} · ${dateFr(d.createdAt)}`}</Muted>
                <Pill
                  small
                  tone={d.paidAt ? 'green' : 'navy'}
                  label={`${d.paidAt ? 'Payé' : 'À régler'} · ${fmtGNF(d.priceGnf)}`}
                />
              </Pressable>
            ))}
          </Card>
        ) : null}

        {f.payments.length > 0 ? (
          <Card>
            <Label>{`Paiements · ${f.payments.length}`}</Label>
            {f.payments.map((p) => {
              // Rejected and pending payments are listed too, with the chip telling them apart; a
              // status other than "valide" or "rejete" falls back to the amber "À valider". Only a
              // validated amount is drawn in green.
              const chip = paymentStatusChip(p.status);
              return (
                <View key={p.id} style={[s.collectRow, s.divider]}>
                  <Muted numberOfLines={1} style={s.grow}>{`${dateFr(p.createdAt, true)} · ${paymentKindLabel(p.kind)}`}</Muted>
                  <Text style={[fw('800'), { color: p.status === 'valide' ? C.success : C.text }]}>{fmtGNF(p.amountGNF)}</Text>
                  <StatusChip tone={chip.tone} label={chip.label} />
                </View>
              );
            })}
          </Card>
        ) : null}
      </Screen>
    </View>
  );
}

/**
 * In grow, the zero minimum width lets a text column shrink below its content, so a long one-line
 * title is cut short instead of pushing the chip or amount out of the row.
 */
const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  grow: { flex: 1, minWidth: 0 },
  itemHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  itemTitle: { fontSize: 14.5, color: C.text },
  bigName: { fontSize: 19, color: C.text },
  sub: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  phone: { fontSize: 13, color: C.sub, flexShrink: 1 },
  gapTop: { marginTop: 12 },
  buttons: { flexDirection: 'row', gap: 10 },
  mailLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mail: { flex: 1, minWidth: 0, color: C.text, fontSize: 14 },
  accRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 },
  accLabel: { color: C.text, fontSize: 14 },
  accValue: { fontSize: 15 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.border },
  collectRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  square: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  lane: { marginTop: 10 },
  chipUnder: { flexDirection: 'row', marginTop: 6 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
