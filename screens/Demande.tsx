/*
 * Collects a client's request over several wizard steps and sends it to the store as a new order.
 * One form object holds the answers for all the steps, so moving back and forth keeps what was
 * typed; fields write to it through set, while picked images pass through photoOf and addPhotos
 * first. The last step offers the options and a summary whose rows jump back to the step that
 * edits them. Sending turns the form into a purchase request, creates the order, then gives the
 * new dossier's route to the wizard.
 */
import * as ImagePicker from '@/components/deferred/imagePicker';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useWizard } from '@/components/wizard/useWizard';
import { WizardFrame } from '@/components/wizard/WizardFrame';
import { MAX_PARCEL_PHOTOS, MODES, modeName, SUPPLEMENTS } from '@/catalogue';
import { fmtGNF } from '@/catalogue/tariffs';
import { useStore } from '@/store';
import { AppBar, Body, C, Card, Field, fw, Icon, Label, Muted, Note, Row, Screen } from '@/ui';

import {
  addPhotos,
  demandeValid,
  EMPTY_DEMANDE,
  photoCount,
  photoOf,
  purchaseRequest,
  REQUEST_STEPS,
  sendError,
  summarySubtitle,
  toggleOption,
  type DemandeForm,
} from './Demande.rules';
import { ModeCards } from '../components/mode-cards/ModeCards';
import { checkboxProps } from '@/ui/a11y';

/** "Achetez pour moi": the three-step request that becomes a purchase order at step 0. */
export function Demande() {
  const store = useStore();
  const wizard = useWizard(REQUEST_STEPS.length);
  // The step lives in the wizard; the summary rows call setStep directly, with 0 for the product
  // and link, and 1 for the transport and photos.
  const { step, go: setStep } = wizard;
  // The initial value is a shared constant, so the form and its arrays must never be changed in
  // place. The updates here follow that: set spreads a new object, and addPhotos, toggleOption and
  // the photo removal build new arrays.
  const [form, setForm] = useState<DemandeForm>(EMPTY_DEMANDE);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');

  const profile = store?.profile;
  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render. Past it, store and profile are known to exist for the handlers and the
  // JSX.
  if (!store || !profile) return null;

  // An administrator gets an explanation in place of the wizard, so envoyer cannot be reached from
  // that account.
  if (profile.isAdmin) {
    return (
      <View style={{ flex: 1, backgroundColor: C.bg }}>
        <AppBar title="Achetez pour moi" onBack={wizard.back} />
        <Screen>
          <Note kind="info">
            Vous êtes connecté en administrateur : les demandes sont réservées aux clients. Retrouvez-les dans l’onglet
            Dossiers.
          </Note>
        </Screen>
      </View>
    );
  }

  // Takes the field first and the value second, so set('qty') can be handed straight to
  // onChangeText. The key ties the value's type to the field, and the update starts from the
  // latest form: set('qty')('70') replaces qty and leaves the other fields as they are.
  const set = <K extends keyof DemandeForm>(k: K) => (value: DemandeForm[K]) => setForm((f) => ({ ...f, [k]: value }));
  // Needs a trimmed description of at least five characters and a quantity that is not blank:
  // "robe" fails, "robes" passes. The same flag holds back the first step's next button and the
  // final send.
  const valid = demandeValid(form);

  const pickPhotos = async () => {
    try {
      // The limit is the number of free places: with one photo already in the form and a maximum
      // of three, the picker allows two. The floor of 1 keeps the limit from reaching zero or
      // going negative.
      const res = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 0.25,
        base64: true,
        allowsMultipleSelection: true,
        selectionLimit: Math.max(1, MAX_PARCEL_PHOTOS - form.photos.length),
      });
      // Leaving the gallery without choosing ends here and keeps the photos already in the form.
      if (res.canceled) return;
      // A missing asset list counts as empty. photoOf gives null for an asset with neither data
      // nor address, and addPhotos drops those nulls.
      const added = (res.assets ?? []).map(photoOf);
      // Works from f.photos and not from the form captured when the picker opened, since the form
      // may have changed during the wait. addPhotos applies the maximum again, so the cap does not
      // depend on the picker respecting its limit.
      setForm((f) => ({ ...f, photos: addPhotos(f.photos, added) }));
    } catch {
      // A picker that cannot open changes nothing.
    }
  };

  const takePhoto = async () => {
    try {
      // The permission is requested before the camera is launched; a refusal returns quietly and
      // the gallery tile stays available.
      const perm = await ImagePicker.requestCameraPermissionsAsync();
      if (!perm.granted) return;
      const res = await ImagePicker.launchCameraAsync({ quality: 0.25, base64: true });
      if (res.canceled) return;
      // The camera path uses the first asset alone. An absent asset list gives undefined, which
      // photoOf turns into null, and the check below then skips the state update.
      const added = photoOf(res.assets?.[0]);
      if (added) setForm((f) => ({ ...f, photos: addPhotos(f.photos, [added]) }));
    } catch {
      // Same as a refused permission: nothing changes.
    }
  };

  const envoyer = async () => {
    // A call from a render where a send is already running stops here, so that it does not create
    // a second order. The button is also disabled by the same flag.
    if (loading) return;
    setLoading(true);
    // Clears the message of an earlier attempt so that it does not stay on screen during the new
    // one.
    setError('');
    try {
      // The request is built from the form as it was at the press. The order must be created
      // first, because its id forms the route passed to finish.
      const created = await store.createOrder(purchaseRequest(form, profile));
      await wizard.finish(`/dossier/${created.id}`);
    } catch (e) {
      // A rejection from either await above arrives here. The form is left untouched, so the
      // client can press send again without retyping.
      setError(sendError(e));
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the button busy
      // and disabled. As finish is awaited, the flag stays up until it settles.
      setLoading(false);
    }
  };

  // Gives the label and delay for the summary row. When no entry matches, the row falls back to
  // modeName and an empty delay.
  const mode = MODES.find((m) => m.key === form.mode);

  // The frame receives both the next and the send button settings. Photos are optional: with none
  // on step 1 the label changes to "Continuer sans photo" but the button stays enabled.
  return (
    <WizardFrame
      wizard={wizard}
      title="Achetez pour moi"
      steps={REQUEST_STEPS}
      next={{ label: step === 1 && form.photos.length === 0 ? 'Continuer sans photo' : 'Continuer', disabled: step === 0 && !valid }}
      send={{ label: 'Envoyer ma demande', icon: 'paper-plane-outline', busy: loading, disabled: loading || !valid, onPress: () => void envoyer() }}
      error={error}
    >
      {step === 0 ? (
        <>
          <Card tone="soft">
            <View style={{ flexDirection: 'row', gap: 12, alignItems: 'center' }}>
              <Text style={{ fontSize: 38 }}>🛍️</Text>
              <View style={{ flex: 1, gap: 4 }}>
                <Body weight="800">On achète pour vous !</Body>
                <Muted>Décrivez ce que vous voulez : on cherche, on négocie, on commande, on livre à Conakry.</Muted>
              </View>
            </View>
          </Card>
          <Card>
            <Label>Le produit</Label>
            <View style={{ gap: 12, marginTop: 10 }}>
              <Field
                label="Description"
                placeholder="ex. 50 robes wax taille M-XL, tissu coton…"
                multiline
                value={form.desc}
                onChangeText={set('desc')}
              />
              <Field label="Quantité" placeholder="ex. 70 articles" value={form.qty} onChangeText={set('qty')} />
              <Field
                label="Lien produit (optionnel)"
                placeholder="Alibaba / 1688 / Taobao"
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="url"
                value={form.link}
                onChangeText={set('link')}
              />
              <Field
                label="Budget approximatif (optionnel)"
                placeholder="en GNF"
                keyboardType="numeric"
                value={form.budget}
                onChangeText={set('budget')}
              />
            </View>
          </Card>
        </>
      ) : null}

      {step === 1 ? (
        <>
          <Card>
            <Label>{`Photos du produit (jusqu’à ${MAX_PARCEL_PHOTOS})`}</Label>
            <Muted style={{ marginTop: 4 }}>
              Capture du produit vu sur Alibaba/1688 ou photo d’un modèle : ça nous aide à trouver exactement le bon
              article.
            </Muted>
            <View style={s.photos}>
              {form.photos.map((uri, i) => (
                <View key={`${i}-${uri.slice(-16)}`} style={s.thumb}>
                  <Image source={{ uri }} style={s.thumbImg} accessibilityLabel={`Photo ${i + 1}`} />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Retirer la photo ${i + 1}`}
                    hitSlop={6}
                    style={s.remove}
                    onPress={() => set('photos')(form.photos.filter((_, j) => j !== i))}
                  >
                    <Icon name="close" size={14} color="#FFFFFF" />
                  </Pressable>
                </View>
              ))}
              {form.photos.length < MAX_PARCEL_PHOTOS ? (
                <>
                  <Pressable accessibilityRole="button" onPress={() => void pickPhotos()} style={[s.tile, s.tileGallery]}>
                    <Icon name="images-outline" size={24} color={C.primary} />
                    <Text style={[fw('700'), { color: C.primary, fontSize: 13 }]}>Galerie</Text>
                  </Pressable>
                  <Pressable accessibilityRole="button" onPress={() => void takePhoto()} style={[s.tile, s.tileCamera]}>
                    <Icon name="camera-outline" size={24} color="#FFFFFF" />
                    <Text style={[fw('700'), { color: '#FFFFFF', fontSize: 13 }]}>Photo</Text>
                  </Pressable>
                </>
              ) : null}
            </View>
          </Card>
          <Card>
            <Label>Transport</Label>
            <View style={{ flexDirection: 'row', gap: 8, marginTop: 10 }}>
              <ModeCards value={form.mode} onChange={set('mode')} />
            </View>
          </Card>
        </>
      ) : null}

      {step === 2 ? (
        <>
          <Card>
            <Label>Options en plus (payantes)</Label>
            <Muted style={{ marginTop: 4 }}>L’inspection a un prix fixe ; le reste est chiffré dans votre devis.</Muted>
            <View style={{ marginTop: 8 }}>
              {SUPPLEMENTS.map((o) => {
                // The ticked state is read from the form and has no copy of its own. Pressing
                // removes the key if present or appends it, and these keys are what the order
                // receives as suppl.
                const on = form.suppl.includes(o.key);
                return (
                  <Pressable
                    key={o.key}
                    {...checkboxProps(on)}
                    onPress={() => set('suppl')(toggleOption(form.suppl, o.key))}
                    style={s.option}
                  >
                    <Icon name={on ? 'checkbox' : 'square-outline'} size={22} color={on ? C.primary : C.sub} />
                    <View style={{ flex: 1 }}>
                      <Body weight="700" size={14}>
                        {o.label}
                      </Body>
                      <Muted size={12}>{o.desc}</Muted>
                    </View>
                    <Text style={[fw('700'), { color: C.navy, fontSize: 12.5 }]}>
                      {o.prixFixe ? fmtGNF(store.db.rates.inspectionGNF) : 'sur devis'}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </Card>
          <Card>
            <Row
              icon="bag-handle-outline"
              title={form.desc.trim()}
              subtitle={summarySubtitle(form)}
              onPress={() => setStep(0)}
            />
            {form.link !== '' ? <Row icon="link-outline" title={form.link.trim()} onPress={() => setStep(0)} /> : null}
            <Row
              icon="airplane-outline"
              title={`${mode?.label ?? modeName(form.mode)} · ${mode?.delai ?? ''}`}
              onPress={() => setStep(1)}
            />
            <Row icon="images-outline" title={photoCount(form.photos.length)} onPress={() => setStep(1)} last />
          </Card>
          <Note kind="info">
            Notre équipe fixe ensuite les frais de service ; après leur paiement, vous recevez le devis complet à
            valider — sans engagement avant votre validation.
          </Note>
        </>
      ) : null}
    </WizardFrame>
  );
}

/**
 * Thumbnails and the two add tiles share the same 96 by 96 size, so they line up when the row
 * wraps. The remove button is a 24-point circle placed 6 points outside the thumbnail's corner.
 */
const s = StyleSheet.create({
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  thumb: { width: 96, height: 96 },
  thumbImg: { width: 96, height: 96, borderRadius: 14, backgroundColor: C.border },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: C.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: { width: 96, height: 96, borderRadius: 14, alignItems: 'center', justifyContent: 'center', gap: 4 },
  tileGallery: { borderWidth: 2, borderStyle: 'dashed', borderColor: C.primary, backgroundColor: C.primarySoft },
  tileCamera: { backgroundColor: C.navy },
  option: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
});
