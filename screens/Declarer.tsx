/*
 * Walks the user through declaring a parcel in four steps: parcel, order, photos and recap. One
 * form object feeds the whole wizard; the rule functions derive from it, on each render, the
 * warnings, the suggested number and whether it may be sent. Only the first step can block
 * progress, as the later ones are optional. Sending follows a fixed order: save a changed client
 * code, add the parcel, then leave for the confirmation screen with the mode and tracking number
 * that were sent.
 */
import * as Clipboard from '@/components/deferred/clipboard';
import * as ImagePicker from '@/components/deferred/imagePicker';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  fmtGNF,
  genShippingMark,
  markOf,
  MAX_PARCEL_PHOTOS,
  PARCEL_FLAGS,
  PARCEL_SERVICES,
  servicesTotal,
} from '@/catalogue';
import { useWizard } from '@/components/wizard/useWizard';
import { WizardFrame } from '@/components/wizard/WizardFrame';
import { useStore } from '@/store';
import { Body, C, Card, Field, fw, Icon, Label, LinkText, Muted, Note, Row } from '@/ui';

import {
  codeChange,
  conformity,
  DECLARE_STEPS,
  declarationOf,
  type DeclareForm,
  emptyForm,
  isDuplicate,
  isValid,
  TRACKING_TOO_LONG,
  trackingTooLong,
  offeredFallback,
  OTHER_SITE,
  ownParcels,
  PURCHASE_SITES,
  recapRows,
  sendError,
  toggled,
  withProfile,
} from './Declarer.rules';
import { ModeCards } from '../components/mode-cards/ModeCards';
import { checkboxProps, toggleProps } from '@/ui/a11y';

/** The wizard's own toggle chip. */
function Pill({ on, label, onPress, tone = 'orange' }: { on: boolean; label: string; onPress: () => void; tone?: 'orange' | 'amber' }) {
  // The tone matters only while the chip is on; when off, both tones share the same grey border
  // and white fill. Amber marks the parcel's contents, orange the purchase site.
  const border = tone === 'amber' ? C.warning : C.primary;
  const text = tone === 'amber' ? C.warning : C.primaryDark;
  const fill = tone === 'amber' ? C.warningSoft : C.primarySoft;
  return (
    <Pressable
      {...toggleProps(on)}
      onPress={onPress}
      style={[s.pill, on ? { borderColor: border, backgroundColor: fill } : { borderColor: C.border, backgroundColor: '#FFFFFF' }]}
    >
      <Text style={[fw('700'), { fontSize: 13, color: on ? text : C.sub }]}>{label}</Text>
    </Pressable>
  );
}

export function Declarer() {
  const store = useStore();
  const profile = store?.profile ?? null;
  // The wizard is given the number of steps, so adding a name to `DECLARE_STEPS` also means adding
  // a matching `step === n` block below and checking the step numbers used by `recapRows`.
  const wizard = useWizard(DECLARE_STEPS.length);
  const { step, go: setStep } = wizard;
  // The initialiser runs once, possibly before the profile has loaded; `{}` then yields an empty
  // client code. That is harmless because `withProfile` fills the code in at render time.
  const [draft, setForm] = useState<DeclareForm>(() => emptyForm(profile ?? {}));
  // Records that the user has edited the client code, even if only to erase it. Comparing texts
  // would not do: an empty field could mean either "cleared" or "profile not loaded yet".
  const [codeTouched, setCodeTouched] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Three mode cards side by side break their names on the narrowest phones: they stack there.
  const narrow = useWindowDimensions().width < 360;

  // Placed after the hooks, whose order must not change between a render without a profile and a
  // later one with it.
  if (!store || !profile) return null;

  // Read from `form`, write through `setForm`. If the wizard opened before the profile arrived,
  // `draft.code` is still empty while `form.code` already shows the stored code; reading `draft`
  // directly would lose it.
  const form = withProfile(draft, profile, codeTouched);
  // Merges into the latest state instead of the `form` of this render, so two changes made in
  // quick succession do not undo each other.
  const set = (patch: Partial<DeclareForm>) => setForm((f) => ({ ...f, ...patch }));
  // Limited to parcels with this profile's phone, because both the duplicate check and the rank in
  // the suggested number concern the user's own parcels.
  const own = ownParcels(store.db.parcels, profile.phone);
  const mark = markOf(profile.phone, form.code);
  // Follows the code being typed, not just the saved one. With no parcel yet the suggestion is the
  // mark itself; with 3 it is the mark followed by `-4`. It is null when the result is shorter
  // than `MIN_TRACKING`.
  const fallback = offeredFallback(mark, own.length);
  // Ignores case and surrounding spaces, and stays false below `MIN_TRACKING` characters, so the
  // warning does not appear over a half-typed number.
  const duplicate = isDuplicate(form.tracking, own);
  // Null until a mode is chosen. A battery flag with `express` gives a red note and makes the form
  // invalid; with another mode, any text returned is a mere warning.
  const note = conformity(form.mode, form.flags);
  // Covers the first step's fields only: tracking of 6 to 40 characters once trimmed and not
  // already declared, a description, and a mode that accepts the flags.
  const valid = isValid(form, own);
  // Built from the phone alone, so it stays the same whatever code is typed. It serves as the
  // example and as the mark announced for users without a code.
  const referral = genShippingMark(profile.phone);

  // Replaces the whole field with the clipboard text, trimmed and in capitals, the form in which
  // the number is later sent. An unreadable or empty clipboard leaves what was typed. Length is
  // not checked here; the note under the field does that.
  const pasteTracking = async () => {
    let text = '';
    try {
      text = (await Clipboard.getStringAsync()).trim();
    } catch {
      return;
    }
    if (text !== '') set({ tracking: text.toUpperCase() });
  };

  const addPhotos = async () => {
    // The picker is told how many photos may still be added: with two places left, the selection
    // limit is 2. With none left it is not opened at all.
    const room = MAX_PARCEL_PHOTOS - form.photos.length;
    if (room <= 0) return;
    let res: ImagePicker.ImagePickerResult;
    try {
      res = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 0.5,
        allowsMultipleSelection: true,
        selectionLimit: room,
      });
    } catch {
      // A library that fails to open is treated like a cancelled choice: the photos stay as they
      // are and no error is shown.
      return;
    }
    if (res.canceled) return;
    const uris = res.assets.map((a) => a.uri);
    // Appends after the existing photos and cuts at the maximum again, using the state at the time
    // the picker returns. The limit therefore holds whatever the picker hands back, and the extra
    // new photos are the ones dropped.
    setForm((f) => ({ ...f, photos: [...f.photos, ...uris].slice(0, MAX_PARCEL_PHOTOS) }));
  };

  const takePhoto = async () => {
    try {
      // Permission must be settled before the camera is launched; a refusal ends here quietly, and
      // the gallery remains available.
      const perm = await ImagePicker.requestCameraPermissionsAsync();
      if (!perm.granted) return;
      const res = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.5 });
      // Checks the first asset as well as the cancel flag, since an empty list would otherwise
      // make the `uri` read below throw.
      if (res.canceled || !res.assets[0]) return;
      const uri = res.assets[0].uri;
      setForm((f) => ({ ...f, photos: [...f.photos, uri].slice(0, MAX_PARCEL_PHOTOS) }));
    } catch {
      // A camera that cannot open leaves the photos as they are.
    }
  };

  // Each step waits for the one before it. If saving the code fails, no parcel is added; if adding
  // the parcel fails, the user stays in the wizard with the form intact and can send again.
  const envoyer = async () => {
    setBusy(true);
    setError('');
    try {
      // A code the user never typed in is the stored one: there is nothing to write.
      const change = codeTouched ? codeChange(form.code, profile.clientCode) : null;
      // The code is compared after trimming and capitalising: with `PA12` stored, typing ` pa12 `
      // changes nothing and skips the write. An erased field gives `{ clientCode: undefined }`,
      // which does count as a change.
      if (change) await store.completeProfile(change);
      // Cleans the form for sending: ` yt75236 ` becomes `YT75236`, blank optional fields are left
      // out altogether, and the site « Autre » is replaced by the name typed beside it.
      const decl = declarationOf(form, profile.phone);
      await store.addParcel(decl);
      // Parameters come from `decl`, not from the form, so the confirmation shows the cleaned
      // number and picks the warehouse for the mode actually sent.
      await wizard.finish({ pathname: '/declare-ok', params: { mode: decl.mode, tracking: decl.tracking } });
    } catch (e) {
      setError(sendError(e));
    } finally {
      // Frees the send button after a failure too, which is what makes a retry possible.
      setBusy(false);
    }
  };

  // « Continuer » is held back on the first step alone, yet sending checks `valid` again, because
  // a recap row leads back to its step and the form may have been changed there. Leaving the photo
  // step with no photo is allowed, and the button label says so.
  return (
    <WizardFrame
      wizard={wizard}
      title="Déclarer un colis Chine"
      steps={DECLARE_STEPS}
      next={{ label: step === 2 && form.photos.length === 0 ? 'Continuer sans photo' : 'Continuer', disabled: step === 0 && !valid }}
      send={{ label: 'Déclarer ce colis', icon: 'checkmark-circle', busy, disabled: busy || !valid, onPress: () => void envoyer() }}
      error={error}
    >
      {step === 0 ? (
        <>
          <Card style={s.gap}>
            <Label>Le colis</Label>
            <Field
              label="N° de suivi chinois"
              placeholder="ex. YT75236…"
              autoCapitalize="characters"
              autoCorrect={false}
              value={form.tracking}
              onChangeText={(tracking) => set({ tracking })}
            />
            {form.tracking.trim().length < 6 ? (
              <View style={s.links}>
                <LinkText label="Coller le n° copié" icon="clipboard-outline" onPress={pasteTracking} />
                {fallback ? (
                  <LinkText label={`Pas de n° ? Utiliser ${fallback}`} tone="navy" onPress={() => set({ tracking: fallback })} />
                ) : null}
              </View>
            ) : null}
            {trackingTooLong(form.tracking) ? <Note kind="err">{TRACKING_TOO_LONG}</Note> : null}
            {duplicate ? (
              <Note kind="warn">Ce n° est déjà déclaré dans vos colis — vérifiez « Mes colis » avant de continuer.</Note>
            ) : null}
            <Field
              label="Description"
              placeholder="ex. 2 cartons d’accessoires téléphone"
              multiline
              value={form.desc}
              onChangeText={(desc) => set({ desc })}
            />
            <Field
              label="Votre code client PA"
              placeholder={`ex. ${referral}`}
              autoCapitalize="characters"
              autoCorrect={false}
              hint={`Donné par TRAVENO5, écrit sur vos cartons. Sans code : ${referral}.`}
              value={form.code}
              onChangeText={(code) => {
                // Must go along with the patch below. Without it, `withProfile` would put the
                // stored code back on the next render and the typed characters would vanish.
                setCodeTouched(true);
                set({ code });
              }}
            />
          </Card>
          <Card style={s.gap}>
            <Label>Transport</Label>
            <View style={[s.modes, narrow && { flexDirection: 'column' }]}>
              <ModeCards value={form.mode} stacked={narrow} onChange={(mode) => set({ mode })} />
            </View>
            {form.mode === '' ? <Muted>L’adresse d’entrepôt à donner au fournisseur dépend du transport.</Muted> : null}
            <Body size={14} weight="700">
              Le colis contient-il… (touchez ce qui s’applique)
            </Body>
            <View style={s.wrap}>
              {PARCEL_FLAGS.map((f) => (
                <Pill
                  key={f.key}
                  tone="amber"
                  label={f.label}
                  on={form.flags.includes(f.key)}
                  onPress={() => setForm((x) => ({ ...x, flags: toggled(x.flags, f.key) }))}
                />
              ))}
            </View>
            {note ? <Note kind={note.kind}>{note.text}</Note> : null}
          </Card>
          <Muted>Le n° de suivi est donné par votre fournisseur après l’expédition (demandez-le lui sur WhatsApp/WeChat).</Muted>
        </>
      ) : null}

      {step === 1 ? (
        <>
          <Card style={s.gap}>
            <Label>Votre commande (optionnel)</Label>
            <View style={s.wrap}>
              {PURCHASE_SITES.map((site) => (
                <Pill key={site} label={site} on={form.site === site} onPress={() => set({ site: form.site === site ? '' : site })} />
              ))}
            </View>
            {form.site === OTHER_SITE ? (
              <Field placeholder="Nom du site d’achat" value={form.otherSite} onChangeText={(otherSite) => set({ otherSite })} />
            ) : null}
            <Field
              label="Date de la commande"
              placeholder="ex. 12/08/2026"
              value={form.orderDate}
              onChangeText={(orderDate) => set({ orderDate })}
            />
            <View style={s.pair}>
              <View style={{ flex: 1 }}>
                <Field
                  label="Articles"
                  placeholder="Quantité"
                  keyboardType="numeric"
                  value={form.articles}
                  onChangeText={(articles) => set({ articles })}
                />
              </View>
              <View style={{ flex: 1 }}>
                <Field label="Cartons / pcs" placeholder="ex. 3 cartons" value={form.cartons} onChangeText={(cartons) => set({ cartons })} />
              </View>
            </View>
            <Field label="Montant d’achat" placeholder="ex. 3 500 RMB" value={form.amount} onChangeText={(amount) => set({ amount })} />
            <Field
              label="Instructions"
              placeholder="ex. vérifier les couleurs, regrouper avec mon autre colis…"
              multiline
              value={form.instructions}
              onChangeText={(instructions) => set({ instructions })}
            />
          </Card>
          <Card style={s.gap}>
            <Label>Services en plus</Label>
            <Muted>Réalisés à l’entrepôt en Chine, facturés avec le transport après réception.</Muted>
            {PARCEL_SERVICES.map((sv) => {
              // Selection is kept as a list of keys in the form; the row only reflects it. A tap
              // adds or removes the key, and the total below the list is recomputed from those
              // keys.
              const on = form.services.includes(sv.key);
              return (
                <Pressable
                  key={sv.key}
                  {...checkboxProps(on)}
                  onPress={() => setForm((x) => ({ ...x, services: toggled(x.services, sv.key) }))}
                  style={[s.service, on ? { borderColor: C.primary, backgroundColor: C.primarySoft } : { borderColor: C.border }]}
                >
                  <Icon name={on ? 'checkbox' : 'square-outline'} size={22} color={on ? C.primary : C.sub} />
                  <View style={{ flex: 1, minWidth: 0 }}>
                    <Text style={[fw('800'), { fontSize: 14, color: C.text }]}>{sv.label}</Text>
                    <Text style={[fw('500'), { fontSize: 12.5, color: C.sub }]}>{sv.desc}</Text>
                  </View>
                  <Text style={[fw('900'), { fontSize: 13, color: on ? C.primaryDark : C.text }]}>{fmtGNF(sv.prix)}</Text>
                </Pressable>
              );
            })}
            {form.services.length > 0 ? (
              <Body weight="800">{`Total services : ${fmtGNF(servicesTotal(form.services))}`}</Body>
            ) : null}
          </Card>
        </>
      ) : null}

      {step === 2 ? (
        <Card style={s.gap}>
          <Label>{`Photos du colis (jusqu’à ${MAX_PARCEL_PHOTOS})`}</Label>
          <Muted>La photo du carton avec le marquage « TRAVENO5 » visible nous aide à le reconnaître dès son arrivée à l’entrepôt.</Muted>
          <View style={s.wrap}>
            {form.photos.map((uri, i) => (
              <View key={`${i}-${uri.slice(-24)}`}>
                <Image source={{ uri }} style={s.thumb} />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Retirer la photo ${i + 1}`}
                  onPress={() => setForm((f) => ({ ...f, photos: f.photos.filter((_, j) => j !== i) }))}
                  style={s.remove}
                >
                  <Icon name="close" size={14} color="#FFFFFF" />
                </Pressable>
              </View>
            ))}
            {form.photos.length < MAX_PARCEL_PHOTOS ? (
              <>
                <Pressable accessibilityRole="button" onPress={addPhotos} style={s.tile}>
                  <Icon name="images-outline" size={26} color={C.navy} />
                  <Text style={[fw('800'), { fontSize: 13, color: C.navy }]}>Galerie</Text>
                </Pressable>
                <Pressable accessibilityRole="button" onPress={takePhoto} style={s.tile}>
                  <Icon name="camera-outline" size={26} color={C.navy} />
                  <Text style={[fw('800'), { fontSize: 13, color: C.navy }]}>Photo</Text>
                </Pressable>
              </>
            ) : null}
          </View>
        </Card>
      ) : null}

      {step === 3 ? (
        <>
          <Card>
            {recapRows(form, profile.phone).map((r, i, all) => (
              <Row
                key={r.icon}
                icon={r.icon}
                title={r.title}
                {...(r.subtitle !== undefined ? { subtitle: r.subtitle } : {})}
                onPress={() => setStep(r.step)}
                last={i === all.length - 1}
              />
            ))}
          </Card>
          <Note kind="info">
            Le transport est tarifé au poids/volume à la réception en Chine. Vous recevez un SMS à chaque étape et payez quand le
            colis part vers Conakry.
          </Note>
        </>
      ) : null}
    </WizardFrame>
  );
}

/**
 * `thumb` and `tile` share the same 96-point size and radius so that photos and add buttons line
 * up in the wrapping grid. `remove` is positioned absolutely over the corner of its photo and
 * takes no room in the layout.
 */
const s = StyleSheet.create({
  gap: { gap: 12 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  modes: { flexDirection: 'row', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pair: { flexDirection: 'row', gap: 10 },
  pill: { borderWidth: 1.5, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7 },
  service: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1.5, borderRadius: 14, padding: 12 },
  thumb: { width: 96, height: 96, borderRadius: 14, backgroundColor: '#EEF1F6' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: C.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: {
    width: 96,
    height: 96,
    borderRadius: 14,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: C.border,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    backgroundColor: '#FFFFFF',
  },
});
