/*
 * Receives one declared parcel at the warehouse. Typed text and ticks go through `receptionView`,
 * whose result supplies both what is displayed and the numbers sent by `confirm`. `confirm` first
 * moves the parcel, then attaches the photo if one was taken, then hands control back through
 * `onDone`. The photo stays a local address until that point, so cancelling the form sends
 * nothing.
 */
import * as ImagePicker from '@/components/deferred/imagePicker';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fmtGNF } from '@/catalogue';
import { useStore } from '@/store';
import type { Parcel } from '@/model/records';
import { Button, C, Field, fw, Icon, LinkText, Muted, Note } from '@/ui';

import { ALREADY_HANDLED, failureText, qtyLabel, receptionPricing, receptionView } from './parcelRules';
import { Coche } from './SectionParts';

/**
 * Resolves to the address of one picture, or undefined when the user cancels or the picker fails.
 * It never rejects, so callers need no error handling.
 */
async function pickScalePhoto(): Promise<string | undefined> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.5 };
  try {
    const perm = await ImagePicker.requestCameraPermissionsAsync();
    // Refusing the camera does not end the attempt: the photo library opens instead.
    const res = perm.granted ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    if (res.canceled) return undefined;
    // An empty address also becomes undefined, which leaves the caller a single "no photo" case.
    return res.assets?.[0]?.uri || undefined;
  } catch {
    // A picker that cannot open leaves the form as it was.
    return undefined;
  }
}

/**
 * Records a declared parcel's arrival at the warehouse: its numbers, optionally its validated price,
 * and the move to "entrepot"; a scale photo follows once the move is made.
 */
export function ReceptionForm({
  p,
  onDone,
  onCancel,
}: {
  p: Parcel;
  /**
   * Called once the store reports the move as made, even if the photo could not be attached
   * afterwards.
   */
  onDone: () => void;
  onCancel: () => void;
}) {
  const store = useStore();
  // These fields start from the stored numbers at mount and do not follow later changes of `p`.
  // The host must give the form a key per parcel, or the next parcel would open with the previous
  // one's numbers.
  const [qtyText, setQty] = useState(p.cbm !== undefined ? String(p.cbm) : '');
  const [partnerText, setPartner] = useState(p.partnerUsd !== undefined ? String(p.partnerUsd) : '');
  const [priceText, setPrice] = useState(p.clientGnf !== undefined ? String(p.clientGnf) : '');
  // True when the parcel has no stored client price. The flag goes to `receptionView` along with
  // the text, and the price input displays the `priceField` that comes back rather than
  // `priceText` itself.
  const [auto, setAuto] = useState(p.clientGnf === undefined);
  const [battery, setBattery] = useState(false);
  // Ticked by default, so a reception with pricing is sent as validated unless the user unticks
  // it.
  const [validate, setValidate] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [photo, setPhoto] = useState<string | undefined>(undefined);
  if (!store) return null;
  const v = receptionView(p, store.db.rates, { qtyText, partnerText, priceText, auto, battery });
  // A field that cannot be read is refused under it: the reception would drop what it shows.
  const refused = v.priceError !== null || v.measureErrors.length > 0;

  // With `withPricing` false, the typed numbers and the validate tick are left out, so unreadable
  // fields do not block the move; a photo is still sent. The main button also needs a quantity
  // other than 0, whereas "Confirmer sans tarif" works with an empty form.
  async function confirm(withPricing: boolean) {
    if (busy || !store || (withPricing && refused)) return;
    setBusy(true);
    try {
      // The move and the pricing travel in one call, and `moved` tells whether this call made the
      // move. Everything below depends on that answer.
      const { moved } = await store.advanceParcel(p.id, withPricing ? receptionPricing(v, validate) : undefined);
      if (!moved) {
        // Another administrator came first: nothing of this form was written, so keep it as typed.
        setError(ALREADY_HANDLED);
        // Leaves before the photo and `onDone`, so neither touches a parcel this form did not
        // move; the `finally` block still releases the buttons.
        return;
      }
      // The parcel has already moved by now, so a photo failure is swallowed: reporting it as a
      // failed reception would invite a second confirmation.
      if (photo) await store.setParcelReceptionPhoto(p.id, photo).catch(() => undefined);
      onDone();
    } catch (e) {
      setError(failureText(e));
    } finally {
      setBusy(false);
    }
  }

  async function takePhoto() {
    const uri = await pickScalePhoto();
    // Cancelling a retake gives undefined and keeps the photo chosen before.
    if (uri) setPhoto(uri);
  }

  // While a confirmation runs, both links lose their handler, so the form cannot be cancelled or
  // confirmed a second way in the middle of it.
  return (
    <View style={s.box} testID="reception-form">
      <View style={s.title}>
        <Icon name="business-outline" size={20} color={C.navy} />
        <Text style={s.heading}>Réception à l’entrepôt Chine</Text>
      </View>
      <View style={s.pair}>
        <View style={{ flex: 1 }}>
          <Field
            label={qtyLabel(p.mode)}
            accessibilityLabel={qtyLabel(p.mode)}
            placeholder="0"
            keyboardType="decimal-pad"
            autoFocus
            value={qtyText}
            onChangeText={setQty}
          />
        </View>
        <View style={{ flex: 1 }}>
          <Field label="Partenaire (USD)" accessibilityLabel="Partenaire (USD)" placeholder="0" keyboardType="decimal-pad" value={partnerText} onChangeText={setPartner} />
        </View>
      </View>
      <Field
        label="Tarif client (GNF)"
        accessibilityLabel="Tarif client (GNF)"
        keyboardType="number-pad"
        placeholder={v.placeholder}
        value={v.priceField}
        onChangeText={(t) => {
          // The first edit ends automatic pricing for the life of this form, since nothing sets
          // `auto` back to true. Clearing the field counts as an edit too: the price becomes ''
          // and `auto` stays false.
          setAuto(false);
          setPrice(t);
        }}
        hint={v.hint}
      />
      {v.measureErrors.map((m) => (
        <Note key={m} kind="err">
          {m}
        </Note>
      ))}
      {v.priceError ? <Note kind="err">{v.priceError}</Note> : null}
      {p.mode !== 'bateau' ? (
        <Coche
          on={battery}
          onPress={() => setBattery(!battery)}
          text={`Batteries, liquides ou cosmétiques (${fmtGNF(store.db.rates.tarifKgBatterie)}/kg)`}
        />
      ) : null}
      {v.servicesLine ? <Muted size={12}>{v.servicesLine}</Muted> : null}
      <Coche on={validate} onPress={() => setValidate(!validate)} text={v.validateText} />
      <Coche
        on={!!photo}
        onPress={() => void takePhoto()}
        icon={photo ? 'checkmark-circle' : 'camera-outline'}
        tone={photo ? C.success : C.navy}
        text={photo ? 'Photo prise : le client la verra dans son suivi' : 'Photo du colis sur la balance (rassure le client)'}
      />
      {error ? <Note kind="err">{error}</Note> : null}
      <Button
        kind="navy"
        icon="checkmark"
        label="Confirmer la réception"
        loading={busy}
        disabled={v.qty === 0 || refused}
        onPress={() => void confirm(true)}
      />
      <View style={s.links}>
        <LinkText label="Confirmer sans tarif" onPress={busy ? undefined : () => void confirm(false)} />
        <LinkText label="Annuler" tone="muted" onPress={busy ? undefined : onCancel} />
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  box: { gap: 10, borderWidth: 1.5, borderColor: C.navySoft, borderRadius: 14, padding: 12, backgroundColor: C.card },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pair: { flexDirection: 'row', gap: 10 },
  links: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { ...fw('900'), fontSize: 15, color: C.navy },
});
