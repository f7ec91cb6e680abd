/*
 * Draws the account page and handles changing the photo, saving the details, deleting the account
 * and signing out. Display values come from the store's profile, while the editable fields live in
 * a separate form state that reaches the store through savePatch. Photo, save and deletion each
 * keep their own error text, so a failure appears near the control it belongs to. An administrator
 * gets the page without editing, links, questions or deletion, which leaves the identity card,
 * sign-out and the version line. Deletion and sign-out both replace the route, so this page is not
 * left behind the next one.
 */
import Constants from 'expo-constants';
import * as ImagePicker from '@/components/deferred/imagePicker';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FAQ, genShippingMark, markOf, WHATSAPP_DISPLAY, WHATSAPP_LINK } from '@/catalogue';
import { fmtTel } from '@/format';
import { errorMessage } from '@/format/failure';
import { useStore } from '@/store';
import {
  AppBar,
  Avatar,
  avatarButtonLabel,
  Button,
  C,
  Card,
  Field,
  fw,
  Icon,
  Label,
  Muted,
  Note,
  openOutside,
  Plate,
  Row,
  Screen,
  Title,
  type IconName,
  type RowTone,
} from '@/ui';

import { displayNameOf } from './Home.rules';
import { avatarFromPick, completion, formFromProfile, missingLine, savePatch, type ProfileForm } from './Profil.rules';

/**
 * Drawn in this order, with href as both target and React key, so each must be distinct. The row's
 * last flag comes from the position in the list, so an entry can be added at the end without
 * touching the markup.
 */
const LINKS: readonly { icon: IconName; tone: RowTone; title: string; subtitle?: string; href: string }[] = [
  { icon: 'location-outline', tone: 'soft', title: 'Mes adresses Chine', subtitle: 'Avion, bateau, message fournisseur', href: '/adresses' },
  { icon: 'wallet-outline', tone: 'green', title: 'Mon portefeuille', subtitle: 'Recharger, payer un fournisseur', href: '/wallet' },
  { icon: 'pricetags-outline', tone: 'blue', title: 'Tarifs et délais', href: '/tarifs' },
  { icon: 'storefront-outline', tone: 'amber', title: 'Notre bureau à Conakry', subtitle: 'Belvani · Lun-Ven 10h30-17h30', href: '/bureau' },
];

/**
 * A message follows the prefix after a colon; when errorMessage yields nothing the prefix ends in
 * a full stop, so no colon is left hanging.
 */
const failed = (prefix: string, e: unknown) => {
  const message = errorMessage(e);
  return message ? `${prefix} : ${message}` : `${prefix}.`;
};

export function Profil() {
  const store = useStore();
  const router = useRouter();
  // Taken from the profile once, when it is first there: a screen created before the store has loaded the
  // profile must not start from empty fields, or the first save would wipe the name and the e-mail.
  const [form, setForm] = useState<ProfileForm | null>(() => (store?.profile ? formFromProfile(store.profile) : null));
  // Setting state during render makes React render again at once with the filled form. The null
  // test is what ends this: without it each render would ask for another.
  if (form === null && store?.profile) setForm(formFromProfile(store.profile));
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState('');
  const [photoError, setPhotoError] = useState('');
  const [openQ, setOpenQ] = useState<number | null>(null);
  // 0 shows the link, 1 the confirmation box, so deleting takes a second, deliberate press.
  const [stage, setStage] = useState<0 | 1>(0);
  const [deleting, setDeleting] = useState(false);
  const [deleteError, setDeleteError] = useState('');

  const profile = store?.profile;
  // Nothing is drawn until store, profile and form are all there. The return must stay below the
  // hooks above, since React needs the same ones in the same order at each render; it also lets
  // the handlers below use all three without null checks.
  if (!store || !profile || !form) return null;
  const isAdmin = profile.isAdmin;
  // Where it is empty, the title falls back to "Client TRAVENO5" and the avatar gets the letter C.
  const name = displayNameOf(profile);
  const mark = markOf(profile.phone, profile.clientCode);
  // Judged on the stored profile, not on the form, so the percentage does not move while the
  // client types. With two of the five checks failing it is 60, which also sets the width of the
  // bar.
  const done = completion(profile);
  // set('email') returns the change handler of that field. It builds on the latest state f, so two
  // changes in one batch do not undo each other; the null branch is there for the type, as the
  // form exists by the time a field is drawn.
  const set = (k: keyof ProfileForm) => (t: string) => setForm((f) => (f ? { ...f, [k]: t } : f));
  const go = (href: string) => router.push(href as never);

  // Picks one image, turns it into a string and sends it to the store. The form and its save are
  // not involved, so a photo is sent as soon as it is chosen.
  const pickAvatar = async () => {
    let res: ImagePicker.ImagePickerResult;
    try {
      // Asking for base64 gives avatarFromPick the inline data it prefers. That text is about a
      // third longer than the image's bytes, 300 KB becoming 400 KB, so the low quality matters
      // for the size of what is sent.
      res = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 0.3,
        base64: true,
        allowsEditing: true,
        aspect: [1, 1],
      });
    } catch {
      // This try covers the opening alone: a picker that throws ends the attempt here, and the
      // message about saving is left to the second try.
      return;
    }
    if (res.canceled) return;
    const avatar = avatarFromPick(res.assets?.[0]);
    if (!avatar) return;
    // Cleared only now, so a cancelled pick leaves the earlier message standing.
    setPhotoError('');
    try {
      // The patch names the avatar alone, so text typed in the form but not yet saved stays out of
      // it.
      await store.completeProfile({ avatar });
    } catch (e) {
      // A photo the backend did not keep must not look kept.
      setPhotoError(failed('Échec de l’enregistrement de la photo', e));
    }
  };

  // Called by the button and, through submit, by Enter. It catches its own failures, so neither
  // caller has to handle a rejected promise.
  const save = async () => {
    setSaving(true);
    setSaveError('');
    try {
      await store.completeProfile(savePatch(form));
      setEditing(false);
    } catch (e) {
      // The form stays open with what was typed, so the client can simply try again.
      setSaveError(failed('Échec de l’enregistrement', e));
    } finally {
      // Runs after failure as well, or the button would stay busy and submit would go on refusing.
      setSaving(false);
    }
  };

  // Enter in a field saves, as the button does, and not twice while a save runs.
  const submit = () => {
    if (!saving) void save();
  };

  // Runs from the confirmation box's button. Order matters: leaving first would take the client to
  // onboarding even when the deletion failed. On failure the box stays open, with the message
  // above its two buttons, ready for another try.
  const confirmDelete = async () => {
    setDeleting(true);
    setDeleteError('');
    try {
      await store.deleteAccount();
      router.replace('/onboarding');
    } catch (e) {
      // An empty text would draw no note at all, so a failure without a message gets this fixed
      // sentence.
      setDeleteError(errorMessage(e) || 'Suppression impossible — réessayez.');
    } finally {
      setDeleting(false);
    }
  };

  // Logs out before changing the route. It asks for no confirmation, unlike deletion, and leads to
  // sign-in, not onboarding.
  const signOut = () => {
    store.logout();
    router.replace('/auth');
  };

  // Empty when the app config carries no version; the footer then leaves out that part, separator
  // included.
  const version = Constants.expoConfig?.version ?? '';

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar
        title={isAdmin ? 'Mon compte' : 'Mon profil'}
        subtitle={isAdmin ? 'Administrateur TRAVENO5' : fmtTel(profile.phone)}
        tone={isAdmin ? 'navy' : 'light'}
      />
      <Screen>
        <Card style={{ alignItems: 'center', gap: 8 }}>
          <Pressable
            accessibilityRole={isAdmin ? undefined : 'button'}
            accessibilityLabel={isAdmin ? undefined : avatarButtonLabel(name || 'C', profile.avatar, 'Changer de photo')}
            disabled={isAdmin}
            onPress={pickAvatar}
          >
            <Avatar name={name || 'C'} uri={profile.avatar} size={88} tone={isAdmin ? 'navy' : 'orange'} />
            {isAdmin ? null : (
              <View style={s.camera}>
                <Icon name="camera" size={14} color="#fff" />
              </View>
            )}
          </Pressable>
          {/* Centred like the photo above them, also when a narrow phone wraps them over two lines. */}
          <Title size={20} style={s.centred}>
            {name || 'Client TRAVENO5'}
          </Title>
          <Muted style={s.centred}>{fmtTel(profile.phone) + (profile.email ? ` · ${profile.email}` : '')}</Muted>
          {isAdmin ? (
            <View style={s.adminPill}>
              <Icon name="shield-checkmark" size={14} color="#fff" />
              <Text style={[fw('800'), { color: '#fff', fontSize: 12.5 }]}>Administrateur TRAVENO5</Text>
            </View>
          ) : (
            <Pressable accessibilityRole="button" onPress={() => go('/adresses')} style={{ alignItems: 'center', gap: 4 }}>
              <Plate code={mark} size="md" tone="orange" style={{ alignSelf: 'center' }} />
              <Muted size={12} style={s.centred}>
                Votre marquage · touchez pour vos adresses Chine
              </Muted>
            </Pressable>
          )}
          {photoError ? <Note kind="err">{photoError}</Note> : null}
        </Card>

        {!isAdmin && done.pct < 100 ? (
          <Card tone="navySoft" onPress={() => setEditing(true)} testID="profile-completion">
            <View style={s.row}>
              <Text style={[fw('900'), { flex: 1, fontSize: 15.5, color: C.navy }]}>{`Profil complété à ${done.pct} %`}</Text>
              <Icon name="create-outline" size={18} color={C.navy} />
            </View>
            <View style={s.track}>
              <View style={[s.fill, { width: `${done.pct}%` }]} />
            </View>
            <Muted>{missingLine(done.missing)}</Muted>
          </Card>
        ) : null}

        {isAdmin ? null : (
          <>
            <Card>
              <View style={[s.row, { marginBottom: 4 }]}>
                <Label style={{ flex: 1 }}>Mes informations</Label>
                <Pressable accessibilityRole="button" hitSlop={8} onPress={() => setEditing((e) => !e)}>
                  <Text style={[fw('800'), { color: C.primaryDark, fontSize: 13.5 }]}>{editing ? 'Annuler' : 'Modifier'}</Text>
                </Pressable>
              </View>
              {editing ? (
                <View style={{ gap: 12, marginTop: 6 }}>
                  <Field label="Prénom" value={form.firstName} onChangeText={set('firstName')} onSubmitEditing={submit} />
                  <Field label="Nom" value={form.lastName} onChangeText={set('lastName')} onSubmitEditing={submit} />
                  <Field
                    label="Adresse de livraison à Conakry"
                    placeholder="Quartier, repère…"
                    value={form.address}
                    onChangeText={set('address')}
                    onSubmitEditing={submit}
                  />
                  <Field
                    label="E-mail"
                    placeholder="vous@exemple.com"
                    keyboardType="email-address"
                    autoCapitalize="none"
                    hint="Avec un e-mail, vous pouvez aussi vous connecter sans SMS (utile hors Guinée)."
                    value={form.email}
                    onChangeText={set('email')}
                    onSubmitEditing={submit}
                  />
                  <Muted>{`Code client : ${profile.clientCode || genShippingMark(profile.phone)} — attribué par TRAVENO5.`}</Muted>
                  {saveError ? <Note kind="err">{saveError}</Note> : null}
                  <Button icon="checkmark" label="Enregistrer" loading={saving} onPress={save} />
                </View>
              ) : (
                <>
                  <Row
                    icon="location-outline"
                    title="Adresse de livraison"
                    subtitle={profile.address || 'Non renseignée — utile pour vos livraisons à domicile'}
                  />
                  <Row
                    icon="mail-outline"
                    title="E-mail"
                    subtitle={profile.email || 'Non renseigné — utile pour vos reçus et la connexion sans SMS'}
                  />
                  <Row
                    icon="pricetag-outline"
                    title="Code client"
                    subtitle={profile.clientCode || `${genShippingMark(profile.phone)} (déduit de votre numéro)`}
                    last
                  />
                </>
              )}
            </Card>

            <Card>
              {LINKS.map((l, i) => (
                <Row
                  key={l.href}
                  icon={l.icon}
                  iconTone={l.tone}
                  title={l.title}
                  subtitle={l.subtitle}
                  onPress={() => go(l.href)}
                  last={i === LINKS.length - 1}
                />
              ))}
            </Card>

            <Card style={{ gap: 4 }}>
              <Label>Questions fréquentes</Label>
              {FAQ.map((f, i) => {
                // With index 1 open, pressing it again stores null and closes it, while pressing
                // index 3 stores 3 and so closes 1 too.
                const open = openQ === i;
                return (
                  <Pressable
                    key={f.q}
                    accessibilityRole="button"
                    onPress={() => setOpenQ(open ? null : i)}
                    style={[s.faq, i === FAQ.length - 1 && { borderBottomWidth: 0 }]}
                  >
                    <View style={s.row}>
                      <Text style={[fw('800'), { flex: 1, fontSize: 14.5, color: C.text }]}>{f.q}</Text>
                      <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={C.sub} />
                    </View>
                    {open ? <Muted style={{ marginTop: 6 }}>{f.a}</Muted> : null}
                  </Pressable>
                );
              })}
            </Card>

            <Card tone="green" style={{ gap: 8 }}>
              <Title size={17}>Besoin d’aide directe ?</Title>
              <Muted>{`Notre équipe reste joignable sur WhatsApp : ${WHATSAPP_DISPLAY}`}</Muted>
              <Button
                kind="green"
                icon="logo-whatsapp"
                label="Ouvrir WhatsApp"
                onPress={() => {
                  openOutside(WHATSAPP_LINK);
                }}
              />
            </Card>
          </>
        )}

        <Button kind="light" icon="log-out-outline" label="Se déconnecter" onPress={signOut} />

        {isAdmin ? null : stage === 0 ? (
          <Pressable accessibilityRole="button" onPress={() => setStage(1)} style={{ alignSelf: 'center', padding: 6 }}>
            <Text style={[fw('700'), { color: C.danger, fontSize: 13 }]}>Supprimer mon compte</Text>
          </Pressable>
        ) : (
          <View style={s.danger}>
            <Title size={17}>Supprimer définitivement votre compte ?</Title>
            <Muted>
              Vos informations personnelles (nom, adresse, photo, e-mail, code client) sont effacées et vous êtes
              déconnecté. Vos colis en cours restent traités par TRAVENO5 avec votre numéro.
            </Muted>
            {deleteError ? <Note kind="err">{deleteError}</Note> : null}
            <View style={[s.row, { gap: 10 }]}>
              <Button kind="danger" label="Oui, supprimer" loading={deleting} onPress={confirmDelete} style={{ flex: 1 }} />
              <Button kind="light" label="Annuler" onPress={() => setStage(0)} style={{ flex: 1 }} />
            </View>
          </View>
        )}

        <Muted style={{ textAlign: 'center' }} size={12}>
          {`Mirelo · TRAVENO5${version ? ` · version ${version}` : ''}`}
        </Muted>
      </Screen>
    </View>
  );
}

/**
 * The camera badge is placed against the pressable around the avatar, and its radius of 14 is half
 * its 28 so that it is round. The track clips the bar inside it, whose width comes inline from the
 * percentage.
 */
const s = StyleSheet.create({
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: C.navy,
    borderWidth: 2,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  adminPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: C.navy,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  track: { height: 6, borderRadius: 3, backgroundColor: 'rgba(22,48,93,0.12)', marginVertical: 10, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: C.navy },
  faq: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: C.border },
  danger: { backgroundColor: C.dangerSoft, borderRadius: 20, padding: 16, gap: 10 },
});
