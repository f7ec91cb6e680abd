/*
 * Four-step form that orders a delivery: addresses, parcel, vehicle with payment, then a summary
 * to confirm. One form object holds the input of all the steps, so moving between them loses
 * nothing. Choosing both zones triggers a quote for each of the two vehicles, and the resulting
 * price decides which vehicles can be picked and whether the order can be sent. Confirming creates
 * the delivery through the store and then leaves the wizard for the new delivery's page. Given the
 * id of an earlier delivery, the form starts from that record.
 */
import * as ImagePicker from '@/components/deferred/imagePicker';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useWizard } from '@/components/wizard/useWizard';
import { WizardFrame } from '@/components/wizard/WizardFrame';
import { DELIVERY_PARCEL_TYPES, fmtGNF, VEHICLES, ZONE_GROUPS } from '@/catalogue';
import { zoneName } from '@/format';
import { useStore } from '@/store';
import type { Zone } from '@/model/records';
import type { IconName } from '@/ui/ui-kit/tokens';
import {
  Body,
  C,
  Card,
  ChoiceCard,
  Chips,
  Field,
  fw,
  Icon,
  Label,
  Muted,
  Note,
  Sheet,
  Title,
  vehicleIcon,
} from '@/ui';

import { firstParam } from './DeclareOk.rules';
import {
  appendPhotos,
  DELIVERY_WIZARD_STEPS,
  deliveryInput,
  type DeliveryForm,
  EMPTY_DELIVERY_FORM,
  isUpCountry,
  latestOnly,
  localPhone,
  MAX_DELIVERY_PHOTOS,
  pairKey,
  PAYMENT_CHOICES,
  prefillFrom,
  priceOf,
  type Quotes,
  sendError,
  senderPhoneOk,
  stepValid,
  summaryFitsBeside,
} from '../components/livraison/livraisonRules';
import { toggleProps } from '@/ui/a11y';

/**
 * Box that shows the chosen zone and opens a sheet to pick another. The chosen id belongs to the
 * parent; only the open state and the group being browsed live here, so the departure and arrival
 * pickers don't affect each other.
 */
export function ZonePicker({
  label,
  value,
  onChange,
  zones,
}: {
  /**
   * Used twice: as the caption inside the box and as the title of the sheet.
   */
  label: string;
  /**
   * Id of the chosen zone, or null before a choice, in which case the box shows its prompt and a
   * neutral border.
   */
  value: string | null;
  onChange: (id: string) => void;
  /**
   * The full list of zones; the picker narrows it to one group itself, and needs the rest to name
   * a chosen zone from another group.
   */
  zones: readonly Zone[];
}) {
  const [open, setOpen] = useState(false);
  // Starts on this group whatever the value is, and then keeps the last group browsed while the
  // picker stays mounted, even after the sheet closes.
  const [grp, setGrp] = useState('conakry');
  // Can be empty, either because the group has no zone or because no zones are loaded; the sheet
  // then shows a sentence in place of the pills.
  const shown = zones.filter((z) => z.grp === grp);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={[s.zoneBox, { borderColor: value ? C.primary : C.border }]}
      >
        <Icon name="location-outline" size={20} color={value ? C.primaryDark : C.sub} />
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={[fw('700'), { fontSize: 11.5, color: C.sub }]}>{label}</Text>
          <Text numberOfLines={2} style={[fw(value ? '800' : '600'), { fontSize: 15, color: value ? C.text : C.sub }]}>
            {value ? zoneName(zones, value) : 'Choisir la zone / le quartier'}
          </Text>
        </View>
        <Icon name="chevron-down" size={18} color={C.sub} />
      </Pressable>
      <Sheet visible={open} onClose={() => setOpen(false)} title={label}>
        <Chips tone="navy" value={grp} items={ZONE_GROUPS.map((g) => ({ k: g.key, t: g.label }))} onChange={setGrp} />
        {shown.length === 0 ? (
          <Muted>{"Aucune zone dans ce groupe pour l'instant."}</Muted>
        ) : (
          <View style={s.wrap}>
            {shown.map((z) => {
              // Compared by id, so the mark follows the parent's value and survives a reload that
              // replaces the zone objects.
              const on = z.id === value;
              return (
                <Pressable
                  key={z.id}
                  {...toggleProps(on)}
                  onPress={() => {
                    // Tapping a zone is the whole choice: the parent gets the id and the sheet
                    // closes, with no separate confirmation. Tapping the zone already chosen
                    // reports it again, which leaves the same id in place.
                    onChange(z.id);
                    setOpen(false);
                  }}
                  style={[s.zonePill, on ? { borderColor: C.primary, backgroundColor: C.primarySoft } : { borderColor: C.border }]}
                >
                  <Text style={[fw('700'), { fontSize: 14, color: on ? C.primaryDark : C.text }]}>{z.name}</Text>
                </Pressable>
              );
            })}
          </View>
        )}
      </Sheet>
    </>
  );
}

export function LivraisonNouvelle() {
  const store = useStore();
  const windowWidth = useWindowDimensions().width;
  const params = useLocalSearchParams<{ again?: string | string[] }>();
  // Id of the delivery to order again, undefined on a fresh order. It is the parameter that
  // LivraisonDetail passes with its reorder button.
  const again = firstParam(params.again);
  // The wizard owns the current step. Steps count from 0, so the blocks below are 0 addresses, 1
  // parcel, 2 vehicle and payment, 3 summary.
  const wizard = useWizard(DELIVERY_WIZARD_STEPS.length);
  const { step } = wizard;
  const [form, setForm] = useState<DeliveryForm>(EMPTY_DELIVERY_FORM);
  // The prices are kept with the key of the zone pair they were asked for. Old quotes stay here
  // while a new pair is being asked, so a price has to be read through priceOf, which gets the
  // form too, and not straight from this state.
  const [quotes, setQuotes] = useState<Quotes | null>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  const [pulling, setPulling] = useState(false);
  // latestOnly is passed without being called: React runs it once as the initializer, and the same
  // gate then serves every quote request of this screen.
  const [gate] = useState(latestOnly);

  // Only a new `again` prefills again: a reload must not overwrite what the client has typed since.
  const [prefilled, setPrefilled] = useState<string | undefined>(undefined);
  // Stays undefined until the store holds the delivery, which may be several renders after the
  // screen opens.
  const earlier = again ? store?.db.deliveries.find((x) => x.id === again) : undefined;
  // Setting state during render is allowed here because the condition turns false straight away.
  // With `again` at "a1" and no deliveries loaded, `earlier` is undefined and nothing happens;
  // once the record is there, "a1" is stored, the form is filled and the next render finds both
  // values equal. Dropping the test on `earlier` would mark the id as done before there was
  // anything to copy. When `again` goes away, only the marker is reset and the form keeps its
  // content.
  if (again !== prefilled && (earlier || !again)) {
    setPrefilled(again);
    if (earlier) setForm((f) => prefillFrom(f, earlier));
  }

  // The store hands out new operations at every change of its state: the quotes follow the zones only.
  const quoteRef = useRef(store?.quoteDelivery);
  const latestQuote = store?.quoteDelivery;
  // Has no dependency list, so it runs after each commit. It must stay above the quoting effect:
  // effects of one component run in the order they are declared, so the ref is up to date when the
  // quotes are asked.
  useEffect(() => {
    quoteRef.current = latestQuote;
  });
  const { fromZone, toZone } = form;
  // Runs when either zone changes, including when a prefill sets both. Going through the ref keeps
  // the store's operation out of the dependencies; listed there, each store change would ask for
  // the quotes again.
  useEffect(() => {
    const pair = pairKey(fromZone, toZone);
    const quote = quoteRef.current;
    // Without a full pair there is nothing to ask. The separate tests on the zones also let
    // TypeScript treat them as strings inside `ask`.
    if (pair === null || !quote || !fromZone || !toZone) return;
    // Taken before the requests go out, so that the answer can be checked against whichever
    // request is the latest by then.
    const current = gate.begin();
    // A failed quote becomes null instead of rejecting. Otherwise Promise.all would fail as a
    // whole, and one vehicle without a price would hide the price of the other.
    const ask = (vehicle: string) => quote(fromZone, toZone, vehicle).catch(() => null);
    void Promise.all([ask('moto'), ask('voiture')]).then(([moto, voiture]) => {
      // Answers can arrive out of order. If the client goes from pair A to pair B while A is
      // pending, a late answer for A must not replace the prices of B.
      if (!current()) return;
      // A vehicle without a quote gets no entry. If the moto costs 25000 and the car request
      // fails, the result is { moto: 25000 }. The test is against null, so a price of 0 would
      // still be stored.
      const prices: Quotes['prices'] = {};
      if (moto !== null) prices.moto = moto;
      if (voiture !== null) prices.voiture = voiture;
      // Both vehicles are written in one go and replace the earlier object whole, so prices of two
      // pairs never mix.
      setQuotes({ pair, prices });
    });
  }, [fromZone, toZone, gate]);
  // The gate never changes, so this cleanup belongs to the unmounting of the screen: an answer
  // still on its way then has no form left to update.
  useEffect(() => () => gate.stop(), [gate]);

  // Placed after the last hook, since hooks must not be skipped on renders without a store or
  // profile.
  if (!store || !store.profile) return null;
  const zones = store.db.zones;
  // Merges a patch into the latest form rather than the one seen at render, so two updates made
  // close together both survive.
  const set = (patch: Partial<DeliveryForm>) => setForm((f) => ({ ...f, ...patch }));
  // Price of the vehicle now selected, or null when there is none. Null disables the confirm
  // button and puts a dash in its label and in the summary.
  const price = priceOf(quotes, form, form.vehicle);
  // Only the current step is checked, and the result locks the button to the next one. The price
  // is passed along because it is not part of the form.
  const valid = stepValid(step, form, price);
  // Separates two reasons for a missing price in step 2: with a zone still open the vehicle cards
  // show a dash, with both chosen they show "sur devis" and the WhatsApp note appears.
  const bothZones = form.fromZone !== null && form.toZone !== null;

  // Adds pictures from the camera or from the library. Refusing the permission, cancelling or an
  // error all leave the form as it was, without a message.
  const addPhoto = async (camera: boolean) => {
    try {
      let res: ImagePicker.ImagePickerResult;
      if (camera) {
        // Asked only on the camera path, and before the launch, which depends on it.
        const perm = await ImagePicker.requestCameraPermissionsAsync();
        if (!perm.granted) return;
        res = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.5 });
      } else {
        // The limit is the room left in the form. The add buttons disappear once the maximum is
        // reached, so it is at least 1 when they are tapped; that matters because the picker
        // treats 0 as no limit.
        res = await ImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          quality: 0.5,
          allowsMultipleSelection: true,
          selectionLimit: MAX_DELIVERY_PHOTOS - form.photos.length,
        });
      }
      // Has to come before the assets are read, since a cancelled result carries none.
      if (res.canceled) return;
      const uris = res.assets.map((a) => a.uri);
      // The picker may have been open for a while, so the pictures are appended to the form as it
      // is now, not to the copy captured when the button was tapped.
      setForm((f) => ({ ...f, photos: appendPhotos(f.photos, uris) }));
    } catch {
      // A camera or picker that cannot open adds nothing.
    }
  };

  // Sends the order. Success leaves the screen, while failure keeps the client on the summary with
  // the form intact and a message, so that the same button can be used to try again.
  const confirmer = async () => {
    // Turns the button busy and disabled before the request starts, which keeps a second tap from
    // ordering a second delivery.
    setSending(true);
    // Clears the message of an earlier attempt, so it doesn't stay on screen while the new one
    // runs.
    setError('');
    try {
      const d = await store.createDelivery(deliveryInput(form, price));
      // The address of the next page needs the id of the created record, so the wizard can only
      // finish after the creation has succeeded.
      await wizard.finish(`/livraison/${d.id}`);
    } catch (e) {
      setError(sendError(e));
    } finally {
      // Runs after success and failure alike; without it, a failed attempt would leave the button
      // disabled.
      setSending(false);
    }
  };

  // Reloads the store on a pull, mainly of use when the zones are not there yet. A failed reload
  // is swallowed, and the spinner stops in both cases because `finally` follows the `catch`.
  const pull = () => {
    setPulling(true);
    void store
      .refresh()
      .catch(() => undefined)
      .finally(() => setPulling(false));
  };

  // Built once and used twice, as the button's text and as the text measured for the layout below,
  // so the two can't differ.
  const confirmLabel = `Confirmer · ${price !== null ? fmtGNF(price) : '—'}`;
  // Only the last step has the long label with the price. When it doesn't fit beside the back
  // button at this window width, the two are stacked.
  const stacked = step === 3 && !summaryFitsBeside(windowWidth, confirmLabel);
  // An empty field raises no error, so the form doesn't open in red; whether the step may be left
  // without a number is up to stepValid. Anything typed that localPhone can't read as a number
  // shows the message.
  const recipientBad = form.toContactPhone.trim() !== '' && localPhone(form.toContactPhone) === null;
  // The sender's phone is optional, so leaving it empty is accepted, as the message under the
  // field says.
  const senderBad = !senderPhoneOk(form.fromContactPhone);
  // Found by key for its summary text. A key without a match gives an empty line in the summary
  // instead of a crash.
  const payment = PAYMENT_CHOICES.find((p) => p.key === form.payment);
  // Gives the label for the summary, which falls back to the raw key when the catalogue has no
  // such type.
  const type = DELIVERY_PARCEL_TYPES.find((t) => t.key === form.parcelType);

  return (
    <WizardFrame
      wizard={wizard}
      title="Livraison à Conakry"
      steps={DELIVERY_WIZARD_STEPS}
      stepperInPage
      next={{ disabled: !valid }}
      send={{ label: confirmLabel, icon: 'checkmark', busy: sending, disabled: price === null || sending, onPress: () => void confirmer() }}
      backButton={stacked ? 'stacked' : 'beside'}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} tintColor={C.primary} />}
    >
      {step === 0 ? (
        <>
          <Card style={s.gap}>
            <Label>Départ · où récupérer le colis ?</Label>
            <ZonePicker label="Zone de départ" value={form.fromZone} zones={zones} onChange={(id) => set({ fromZone: id })} />
            <Field
              placeholder="Adresse précise (quartier, repère, ex. en face de la pharmacie)"
              value={form.fromAddress}
              onChangeText={(fromAddress) => set({ fromAddress })}
            />
            <View style={s.contacts}>
              <View style={s.half}>
                <Field
                  label="Qui remet le colis ? (vous par défaut)"
                  accessibilityLabel="Qui remet le colis ? (vous par défaut)"
                  style={s.shrink}
                  value={form.fromContactName}
                  onChangeText={(fromContactName) => set({ fromContactName })}
                />
              </View>
              <View style={s.half}>
                <Field
                  label="Son téléphone"
                  accessibilityLabel="Son téléphone"
                  style={s.shrink}
                  keyboardType="phone-pad"
                  value={form.fromContactPhone}
                  onChangeText={(fromContactPhone) => set({ fromContactPhone })}
                />
              </View>
            </View>
            {senderBad ? (
              <Text style={[fw('600'), s.danger]}>
                Le numéro de la personne qui remet le colis doit avoir 9 chiffres (ex. 620 00 00 00), ou restez vide.
              </Text>
            ) : null}
          </Card>
          <Card style={s.gap}>
            <Label>Arrivée · qui reçoit le colis ?</Label>
            <ZonePicker label="Zone d'arrivée" value={form.toZone} zones={zones} onChange={(id) => set({ toZone: id })} />
            <Field placeholder="Adresse précise de livraison" value={form.toAddress} onChangeText={(toAddress) => set({ toAddress })} />
            <View style={s.contacts}>
              <View style={s.half}>
                <Field label="Nom du destinataire"
                  accessibilityLabel="Nom du destinataire"
                  style={s.shrink} value={form.toContactName} onChangeText={(toContactName) => set({ toContactName })} />
              </View>
              <View style={s.half}>
                <Field
                  label="Téléphone (9 chiffres)"
                  accessibilityLabel="Téléphone (9 chiffres)"
                  style={s.shrink}
                  keyboardType="phone-pad"
                  value={form.toContactPhone}
                  onChangeText={(toContactPhone) => set({ toContactPhone })}
                />
              </View>
            </View>
            {recipientBad ? (
              <Text style={[fw('600'), s.danger]}>
                Le numéro du destinataire doit avoir 9 chiffres (ex. 620 00 00 00). Il recevra un SMS au départ du livreur.
              </Text>
            ) : null}
          </Card>
          {zones.length === 0 ? (
            <Note kind="warn">
              Les zones de livraison ne sont pas encore chargées. Tirez pour actualiser ou réessayez dans un instant.
            </Note>
          ) : null}
        </>
      ) : null}

      {step === 1 ? (
        <>
          <Card style={s.gap}>
            <Label>Que livrez-vous ?</Label>
            <View style={s.wrap}>
              {DELIVERY_PARCEL_TYPES.map((t) => {
                // The form stores the key, not the catalogue entry, so the selected tile is found
                // by comparing keys.
                const on = t.key === form.parcelType;
                return (
                  <Pressable
                    key={t.key}
                    {...toggleProps(on)}
                    onPress={() => set({ parcelType: t.key })}
                    style={[s.typeTile, on ? { borderColor: C.primary, backgroundColor: C.primarySoft } : { borderColor: C.border }]}
                  >
                    <Icon name={t.icon as IconName} size={22} color={on ? C.primaryDark : C.navy} />
                    <Text numberOfLines={2} style={[fw('700'), { fontSize: 12, color: on ? C.primaryDark : C.text, textAlign: 'center' }]}>
                      {t.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <Field placeholder="Description courte (ex. 2 cartons de chaussures)" value={form.descr} onChangeText={(descr) => set({ descr })} />
            <Field
              label="Instructions pour le livreur"
              hint="Facultatif"
              placeholder="Ex. portail bleu, appeler en arrivant…"
              multiline
              value={form.instructions}
              onChangeText={(instructions) => set({ instructions })}
            />
          </Card>
          <Card style={s.gap}>
            <Label>Photo du colis (facultatif)</Label>
            <View style={s.wrap}>
              {form.photos.map((uri, i) => (
                <Pressable
                  key={`${i}-${uri.slice(0, 48)}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Retirer la photo ${i + 1}`}
                  onPress={() => setForm((f) => ({ ...f, photos: f.photos.filter((_, j) => j !== i) }))}
                >
                  <Image source={{ uri }} style={s.thumb} />
                  <View style={s.remove}>
                    <Icon name="close" size={14} color="#FFFFFF" />
                  </View>
                </Pressable>
              ))}
              {form.photos.length < MAX_DELIVERY_PHOTOS ? (
                <>
                  <Pressable accessibilityRole="button" accessibilityLabel="Prendre une photo" onPress={() => void addPhoto(true)} style={[s.thumb, s.camera]}>
                    <Icon name="camera" size={26} color="#FFFFFF" />
                  </Pressable>
                  <Pressable accessibilityRole="button" accessibilityLabel="Choisir des photos" onPress={() => void addPhoto(false)} style={[s.thumb, s.library]}>
                    <Icon name="images-outline" size={26} color={C.navy} />
                  </Pressable>
                </>
              ) : null}
            </View>
          </Card>
        </>
      ) : null}

      {step === 2 ? (
        <>
          <Card style={s.gap}>
            <Label>Type de livraison</Label>
            <Body size={14} weight="700">
              {`${zoneName(zones, form.fromZone)} → ${zoneName(zones, form.toZone)}${
                isUpCountry(zones, form) ? ' · trajet vers l’intérieur du pays' : ''
              }`}
            </Body>
            <View style={s.pair}>
              {VEHICLES.map((v) => {
                // Each card has its own price, whichever vehicle is selected. A vehicle without
                // one is disabled, so with only a moto quote the moto can be tapped and the car
                // can't.
                const p = priceOf(quotes, form, v.key);
                return (
                  <View key={v.key} style={{ flex: 1 }}>
                    <ChoiceCard
                      icon={vehicleIcon(v.key)}
                      title={v.label}
                      subtitle={v.sub}
                      price={p !== null ? fmtGNF(p) : bothZones ? 'sur devis' : '—'}
                      selected={form.vehicle === v.key}
                      disabled={p === null}
                      onPress={() => set({ vehicle: v.key })}
                    />
                  </View>
                );
              })}
            </View>
            {price === null && bothZones ? (
              <Note kind="warn">Pas de tarif automatique pour ce trajet : écrivez-nous sur WhatsApp pour un devis.</Note>
            ) : null}
          </Card>
          <Card style={s.gap}>
            <Label>Paiement</Label>
            {PAYMENT_CHOICES.map((p) => {
              // One choice is active at a time because the form holds a single key. Every choice
              // except 'especes' brings up the sentence about paying in the app.
              const on = p.key === form.payment;
              return (
                <Pressable
                  key={p.key}
                  {...toggleProps(on)}
                  onPress={() => set({ payment: p.key })}
                  style={[s.payRow, on ? { borderColor: C.primary, backgroundColor: C.primarySoft } : { borderColor: C.border }]}
                >
                  <Icon name={p.icon} size={22} color={on ? C.primaryDark : C.navy} />
                  <Text style={[fw('700'), { flex: 1, fontSize: 14.5, color: C.text }]}>{p.label}</Text>
                  {on ? <Icon name="checkmark-circle" size={22} color={C.primary} /> : null}
                </Pressable>
              );
            })}
            {form.payment !== 'especes' ? <Muted>{"Vous réglerez dans l'app dès que le livreur est affecté."}</Muted> : null}
          </Card>
        </>
      ) : null}

      {step === 3 ? (
        <>
          <Card style={s.gap}>
            <Title size={18}>Récapitulatif</Title>
            <View style={{ gap: 2 }}>
              <Muted>{`Départ · ${zoneName(zones, form.fromZone)}`}</Muted>
              <Body weight="800">{form.fromAddress.trim()}</Body>
              {form.fromContactName.trim() || form.fromContactPhone.trim() ? (
                <Muted>{`${form.fromContactName} ${form.fromContactPhone}`.trim()}</Muted>
              ) : null}
            </View>
            <View style={{ gap: 2 }}>
              <Muted>{`Arrivée · ${zoneName(zones, form.toZone)}`}</Muted>
              <Body weight="800">{form.toAddress.trim()}</Body>
              <Muted>{`${form.toContactName} ${form.toContactPhone}`.trim()}</Muted>
            </View>
            <View style={s.pair}>
              <View style={s.box}>
                <Label>Colis</Label>
                <Body weight="700">{type?.label ?? form.parcelType}</Body>
                {form.descr.trim() ? <Muted numberOfLines={2}>{form.descr.trim()}</Muted> : null}
              </View>
              <View style={s.box}>
                <Label>Paiement</Label>
                <Body weight="700">{payment?.recap ?? ''}</Body>
              </View>
            </View>
            <View style={s.priceBox}>
              <View style={{ flex: 1 }}>
                <Body weight="800">{form.vehicle === 'moto' ? 'Moto' : 'Voiture'}</Body>
                <Muted>Prix connu avant de confirmer</Muted>
              </View>
              <Text testID="recap-price" style={[fw('900'), { fontSize: 20, color: C.primaryDark }]}>
                {price !== null ? fmtGNF(price) : '—'}
              </Text>
            </View>
            {error ? <Note kind="err">{error}</Note> : null}
          </Card>
          <Muted style={{ textAlign: 'center' }}>
            En confirmant, un livreur TRAVENO5 est recherché. Vous recevez un SMS à chaque étape ; le destinataire est prévenu au départ du livreur.
          </Muted>
        </>
      ) : null}
    </WizardFrame>
  );
}

/**
 * The wrapping rows follow from their flex bases. Two contact halves need 150 + 10 + 150 = 310
 * points inside the card, and below that the phone goes under the name. Three type tiles need 3 ×
 * 90 plus two gaps of 8, so 286. The camera and library styles come after `thumb` in their arrays:
 * they take its size and override its background.
 */
const s = StyleSheet.create({
  gap: { gap: 12 },
  pair: { flexDirection: 'row', gap: 10 },
  // Name and phone side by side, one under the other when a half would be too narrow for a phone number.
  contacts: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  // Web inputs have an intrinsic width: without minWidth, two side by side push the page sideways. The boxes line
  // up at the bottom when one label takes two lines.
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 150, minWidth: 0, justifyContent: 'flex-end' },
  shrink: { minWidth: 0 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  danger: { fontSize: 12.5, color: C.danger },
  zoneBox: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1.5, borderRadius: 14, padding: 12, backgroundColor: '#FFFFFF' },
  zonePill: { borderWidth: 1.5, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: '#FFFFFF' },
  // Three to a row where "Électronique" fits whole in a tile, two to a row on the narrowest phones.
  typeTile: {
    flexGrow: 1,
    flexBasis: 90,
    minHeight: 76,
    borderWidth: 1.5,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    padding: 6,
    backgroundColor: '#FFFFFF',
  },
  thumb: { width: 84, height: 84, borderRadius: 14, backgroundColor: '#EEF1F6' },
  camera: { backgroundColor: C.navy, alignItems: 'center', justifyContent: 'center' },
  library: { backgroundColor: '#FFFFFF', borderWidth: 1.5, borderStyle: 'dashed', borderColor: C.border, alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: C.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payRow: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1.5, borderRadius: 14, padding: 12, backgroundColor: '#FFFFFF' },
  box: { flex: 1, gap: 4, backgroundColor: C.navySoft, borderRadius: 14, padding: 12 },
  priceBox: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: C.primarySoft, borderRadius: 14, padding: 14 },
});
