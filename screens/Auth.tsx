/*
 * Signs a client in through three stages held in one state: phone entry, code entry, then the
 * profile form. Sending a code moves from the first to the second, and a verified code moves to
 * the third. A client whose profile already has both names is sent on to the tabs by an effect,
 * while others leave once their profile is saved. The stages share one error text and one busy
 * flag, so each request must release the flag when it ends. The checks and wordings come from
 * Auth.rules, which keeps no state.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { KeyboardAvoidingView } from '@/ui/Keyboard';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WHATSAPP_NUMBER } from '@/catalogue';
import { useStore } from '@/store';
import type { OtpChannel } from '@/model/records';
import { Button, C, Card, FadeUp, Field, FlagCN, FlagGN, Icon, LinkText, Muted, Note, R, Title, fw } from '@/ui';

import { AppLogo } from '../ui/AppLogo';
import {
  authEmail,
  authNumber,
  type AuthStage,
  canSend,
  channelChoices,
  codeEntry,
  codeGlyph,
  codeTitle,
  demoNote,
  otpOptions,
  profilePatch,
  resendLabel,
  sendErrorText,
  sendLabel,
  shown,
  whatsappGroups,
  wrongCodeText,
  checkErrorText,
  phoneEntryChange,
  saveErrorText,
} from './Auth.rules';
import { toggleProps } from '@/ui/a11y';

/**
 * Typed by AuthStage, so adding a stage without its subtitle fails to compile.
 */
const SUBTITLE: Record<AuthStage, string> = {
  phone: 'Connectez-vous en 30 secondes, par SMS ou par e-mail.',
  otp: 'Saisissez le code à 6 chiffres.',
  profil: 'Dites-nous qui vous êtes pour créer votre marquage.',
};

/**
 * Owns all the state of the sign-in; the store does the requests and holds the resulting profile.
 */
export function Auth() {
  const store = useStore();
  const router = useRouter();
  // Added to the scroll content's own padding, 12 above and 28 below, to keep it clear of the
  // system bars.
  const insets = useSafeAreaInsets();

  // Decides which card is drawn. It moves forward only after a store call has succeeded, and back
  // to "phone" only by the button of the code step.
  const [stage, setStage] = useState<AuthStage>('phone');
  const [foreign, setForeign] = useState(false);
  const [phoneEntry, setPhoneEntry] = useState('');
  // The channel the user picked. It has to be one of the two that channelChoices offers for the
  // current country, otherwise neither choice would look selected.
  const [channel, setChannel] = useState<OtpChannel>('sms');
  const [emailEntry, setEmailEntry] = useState('');
  const [code, setCode] = useState('');
  // Null when the answer to the request carries no code to display, which hides the note.
  const [demoCode, setDemoCode] = useState<string | null>(null);
  // The channel reported by the answer to the request, kept apart from the picked one because the
  // two may differ. The code step takes its icon, title, hints and error text from this value.
  const [sentChannel, setSentChannel] = useState<OtpChannel>('sms');
  // When undefined, the e-mail title says "votre e-mail" in place of an address.
  const [sentTo, setSentTo] = useState<string | undefined>(undefined);
  // In this field, the last name and the address, an empty string means nothing typed yet, and the
  // profile's value is shown instead.
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [address, setAddress] = useState('');
  const [referral, setReferral] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Seconds left before the code can be sent again; zero shows the resend link.
  const [countdown, setCountdown] = useState(0);

  // Read with optional chaining because it runs before the exit for a missing store, which has to
  // stay below the hooks.
  const profile = store?.profile ?? null;
  // Derived on each render rather than stored. "+224 620 00 00 00" becomes 224620000000, then
  // 620000000, the nine digits a Guinean number needs. With foreign on, "00 33 6 12 34 56 78"
  // becomes 33612345678. The same value serves the request and the check, since the phone field is
  // not drawn during the code step.
  const number = authNumber(phoneEntry, foreign);
  const email = authEmail(emailEntry);
  // A malformed e-mail blocks sending only on the e-mail channel. An empty one passes, because
  // otpOptions then leaves it out of the request.
  const sendable = canSend(number, foreign, channel, email);

  // Each tick changes countdown, which runs the effect again and arms the next one-second timeout,
  // so 60 takes 60 timeouts to reach 0. At 0 nothing is armed. The cleanup drops the pending tick
  // at unmount or when the value changes.
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((c) => Math.max(0, c - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  // A known client leaves at once: the profile step is never drawn for a complete profile.
  const named = !!profile?.firstName && !!profile?.lastName;
  // Saving the profile names it, which would leave a second time: one replace is enough.
  const gone = useRef(false);
  // Two paths can call this: the effect below and the end of a save. The guard is a ref because it
  // has to hold at once, before another render. Using replace rather than push keeps the sign-in
  // screen out of the back history.
  const leave = useCallback(() => {
    if (gone.current) return;
    gone.current = true;
    router.replace('/(tabs)');
  }, [router]);
  // While the profile is being saved, and after a save that failed, the step stays: the save names the
  // profile on the device first, and leaving then would hide the failure.
  const saving = useRef(false);
  // Handles a client who is already named when the profile stage begins. If a save names the
  // profile and then fails, the first run stops on saving.current; the run caused by the new error
  // stops on that error. Dropping error from the condition would let that second failure slip away
  // with the screen.
  useEffect(() => {
    if (stage === 'profil' && named && !saving.current && !error) leave();
  }, [stage, named, leave, error]);

  // Placed after all the hooks so that their order never changes. From here on the handlers can
  // use store without a null check.
  if (!store) return null;

  // Changing country also resets the channel, because SMS is not offered for foreign numbers and
  // the access code is not offered for Guinean ones. The entry is emptied since the two kinds have
  // different digit limits, 17 and 12, and are read differently.
  const switchCountry = () => {
    const next = !foreign;
    setForeign(next);
    setChannel(next ? 'email' : 'sms');
    setPhoneEntry('');
    setError('');
  };

  // The note of the last failure stays until the outcome of the next try replaces it: clearing it at the
  // tap would move the buttons under the user's finger.
  const send = async () => {
    // Serves both the first request and the resend link. The finally block releases the flag on
    // either outcome.
    setBusy(true);
    try {
      // State is touched only after the answer arrives, so a failed first request stays on the
      // phone step and a failed resend stays on the code step, with what was typed intact.
      const res = await store.requestOtp(number, otpOptions(channel, email));
      setError('');
      setDemoCode(res.demoCode ?? null);
      setSentChannel(res.channel);
      setSentTo(res.to);
      // On a resend the stage is already "otp" and this changes nothing; the line after it still
      // empties the digits typed for the previous code.
      setStage('otp');
      setCode('');
      // The access code channel has no resend link, so it needs no wait; the others start at 60
      // seconds.
      setCountdown(res.channel === 'code' ? 0 : 60);
    } catch (err) {
      // sendErrorText also accepts errors thrown as plain strings, and falls back to a general
      // sentence when it gets no message.
      setError(sendErrorText(err));
    } finally {
      setBusy(false);
    }
  };

  // Has three outcomes: true moves to the profile stage, false reports a wrong code, and a thrown
  // error goes through checkErrorText. The typed digits stay in the field in all of them.
  const check = async () => {
    setBusy(true);
    try {
      if (await store.verifyOtp(number, code)) {
        // Cleared along with the stage change because the leaving effect holds back while an error
        // is set; a leftover message would keep a known client here.
        setError('');
        setStage('profil');
      } else {
        setError(wrongCodeText(sentChannel));
      }
    } catch (err) {
      // Only a backend that could not be reached ends here: say so rather than blame the code.
      setError(checkErrorText(err, sentChannel));
    } finally {
      setBusy(false);
    }
  };

  // These values are displayed, tested and saved alike, so a prefilled field the user never
  // touches is still sent with the profile.
  const firstShown = shown(firstName, profile?.firstName);
  const lastShown = shown(lastName, profile?.lastName);
  const addressShown = shown(address, profile?.address);
  // Enter in a field does what the step's button does, under the same conditions.
  const submitPhone = () => {
    // The busy test matters here because the keyboard's submit key does not go through the button
    // and its loading state. void marks the promise as deliberately not awaited; send catches its
    // own failures.
    if (sendable && !busy) void send();
  };
  const submitCode = () => {
    // codeEntry keeps at most six digits, so a length of six means the code is complete: "123 456"
    // becomes 123456.
    if (code.length === 6 && !busy) void check();
  };
  const submitProfile = () => {
    // Both names are required, while the address and the referral code may stay empty.
    if (firstShown && lastShown && !busy) void save();
  };

  // The ref and the flag do different jobs. saving stops the leaving effect as soon as the profile
  // gets its names, and busy keeps the form drawn at that moment, since a named profile otherwise
  // hides it.
  const save = async () => {
    saving.current = true;
    setBusy(true);
    // profilePatch trims the values and puts the referral in capitals, so " pa0111 " is sent as
    // PA0111. A blank referral is left out of the patch altogether.
    try {
      await store.completeProfile(
        profilePatch({ firstName: firstShown, lastName: lastShown, address: addressShown, referral }),
      );
      // Called directly because the effect may already have run and been held back by saving, and
      // changing a ref does not run it again.
      leave();
    } catch (err) {
      // The error keeps both the form and the screen in place, so the user can read it and try
      // again.
      setError(saveErrorText(err));
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };

  // The pair depends on the country: SMS and e-mail for Guinea, e-mail and access code elsewhere.
  const [left, right] = channelChoices(foreign);

  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingTop: insets.top + 12,
          paddingBottom: insets.bottom + 28,
          paddingHorizontal: 20,
          gap: 16,
        }}
      >
        <FadeUp>
          <View style={{ alignItems: 'center', gap: 8 }}>
            <AppLogo size={212} />
            <View style={s.countries}>
              <FlagCN width={40} />
              <Text style={[fw('800'), s.country]}>Chine</Text>
              <Icon name="arrow-forward" size={18} color={C.primary} />
              <Text style={[fw('800'), s.country]}>Guinée</Text>
              <FlagGN width={40} />
            </View>
            <Title style={{ textAlign: 'center' }}>{stage === 'profil' ? 'Bienvenue à bord !' : 'Bienvenue !'}</Title>
            <Muted size={14} style={{ textAlign: 'center' }}>
              {SUBTITLE[stage]}
            </Muted>
          </View>
        </FadeUp>

        {stage === 'phone' ? (
          <Card style={{ gap: 14 }}>
            <Field
              label="Votre numéro de téléphone"
              keyboardType="phone-pad"
              placeholder={foreign ? '33 6 12 34 56 78' : '620 00 00 00'}
              value={phoneEntry}
              // The limit counts digits: a raw length limit would cut a number typed with blanks.
              onChangeText={(t) => setPhoneEntry((prev) => phoneEntryChange(prev, t, foreign))}
              autoComplete="tel"
              textContentType="telephoneNumber"
              onSubmitEditing={submitPhone}
              hint={
                foreign
                  ? 'Indicatif du pays puis numéro, sans le 00 (ex. 33 pour la France, 1 pour les USA).'
                  : undefined
              }
              left={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={foreign ? '+, Numéro étranger' : '+224, Numéro guinéen'}
                  onPress={switchCountry}
                  style={s.prefix}
                >
                  {foreign ? <Icon name="globe-outline" size={20} color={C.navy} /> : <FlagGN width={24} radius={4} />}
                  <Text style={[fw('800'), { color: C.navy, fontSize: 15 }]}>{foreign ? '+' : '+224'}</Text>
                </Pressable>
              }
            />
            <Text style={[fw('800'), { color: C.navy, fontSize: 13 }]}>Recevoir mon code</Text>
            <View style={{ flexDirection: 'row', gap: 10 }}>
              {[left, right].map((c) => {
                // Compared with the picked channel, not the one last used for sending, so the
                // choice shows at once.
                const on = c.key === channel;
                return (
                  <Pressable
                    key={c.key}
                    {...toggleProps(on)}
                    onPress={() => {
                      // Picking a channel changes the fields below and the send label; the phone
                      // number is kept.
                      setChannel(c.key);
                      setError('');
                    }}
                    style={[s.pill, on ? { backgroundColor: C.navy } : { backgroundColor: C.navySoft }]}
                  >
                    <Icon name={c.icon} size={18} color={on ? '#FFFFFF' : C.navy} />
                    <Text style={[fw('800'), { color: on ? '#FFFFFF' : C.navy, fontSize: 14 }]}>{c.label}</Text>
                  </Pressable>
                );
              })}
            </View>
            {channel === 'email' ? (
              <Field
                label="Votre e-mail"
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="email"
                textContentType="emailAddress"
                placeholder="aminata.camara@gmail.com"
                value={emailEntry}
                onChangeText={setEmailEntry}
                onSubmitEditing={submitPhone}
                hint="Nouveau client : cet e-mail sera lié à votre numéro. Déjà inscrit : le code part à l’e-mail de votre profil."
              />
            ) : null}
            {channel === 'sms' ? <Muted>Un code à 6 chiffres arrive par SMS. Aucune inscription compliquée.</Muted> : null}
            {channel === 'code' ? (
              <Muted>
                {`Saisissez ensuite le code d’accès permanent remis par TRAVENO5 (WhatsApp ${whatsappGroups(WHATSAPP_NUMBER)}).`}
              </Muted>
            ) : null}
            {error ? <Note kind="err">{error}</Note> : null}
            <Button
              label={sendLabel(channel)}
              icon="arrow-forward"
              disabled={!sendable}
              loading={busy}
              onPress={() => void send()}
            />
            <LinkText
              label={foreign ? 'J’ai un numéro guinéen' : 'Je suis hors Guinée (numéro étranger)'}
              tone="navy"
              onPress={switchCountry}
              style={{ alignSelf: 'center' }}
            />
          </Card>
        ) : null}

        {stage === 'otp' ? (
          <Card style={{ gap: 14 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <View style={s.square}>
                <Icon name={codeGlyph(sentChannel)} size={24} color={C.primaryDark} />
              </View>
              <Text numberOfLines={2} style={[fw('800'), { flex: 1, fontSize: 16, color: C.text }]}>
                {codeTitle(sentChannel, sentTo, number)}
              </Text>
            </View>
            {sentChannel === 'email' ? <Muted>Pensez au dossier « Spam » si rien n’arrive sous 1 minute.</Muted> : null}
            {demoCode ? <Note kind="warn">{demoNote(demoCode, store.isDemo)}</Note> : null}
            <Field
              keyboardType="number-pad"
              placeholder="• • • • • •"
              value={code}
              // No length limit on the field itself: it would cut a pasted "123 456" before the
              // separators are dropped, and the entry keeps six digits anyway.
              onChangeText={(t) => setCode(codeEntry(t))}
              autoFocus
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              onSubmitEditing={submitCode}
              style={[fw('900'), { fontSize: 28, letterSpacing: 10, textAlign: 'center', minWidth: 0, width: '100%', paddingLeft: 10 }]}
            />
            {error ? <Note kind="err">{error}</Note> : null}
            <Button
              label="Vérifier"
              icon="checkmark"
              disabled={code.length !== 6}
              loading={busy}
              onPress={() => void check()}
            />
            {sentChannel !== 'code' ? (
              countdown > 0 ? (
                <Text style={[fw('700'), { color: C.sub, fontSize: 13, textAlign: 'center' }]}>
                  {resendLabel(countdown, sentChannel)}
                </Text>
              ) : (
                <LinkText
                  label={resendLabel(0, sentChannel)}
                  onPress={() => {
                    // This link is given no loading state, so a second tap during a request has to
                    // be stopped here.
                    if (!busy) void send();
                  }}
                  style={{ alignSelf: 'center' }}
                />
              )
            ) : null}
            <Button
              label="Changer de numéro ou de méthode"
              icon="arrow-back"
              kind="light"
              small
              onPress={() => {
                // The phone number and e-mail are kept so that they can be corrected rather than
                // retyped. Only the code and the error are dropped.
                setStage('phone');
                setCode('');
                setError('');
              }}
            />
          </Card>
        ) : null}

        {stage === 'profil' && (!named || busy || !!error) ? (
          <Card style={{ gap: 14 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <Icon name="checkmark-circle" size={22} color={C.success} />
              <Text style={[fw('800'), { color: C.success, fontSize: 15 }]}>
                {sentChannel === 'email' ? 'E-mail vérifié' : 'Numéro vérifié'}
              </Text>
            </View>
            <Field
              label="Prénom"
              placeholder="Aminata"
              value={firstShown}
              onChangeText={setFirstName}
              autoComplete="given-name"
              onSubmitEditing={submitProfile}
            />
            <Field
              label="Nom"
              placeholder="Camara"
              value={lastShown}
              onChangeText={setLastName}
              autoComplete="family-name"
              onSubmitEditing={submitProfile}
            />
            <Field
              label="Adresse de livraison à Conakry"
              placeholder={foreign ? 'Destinataire, quartier…' : 'Quartier, repère…'}
              value={addressShown}
              onChangeText={setAddress}
              onSubmitEditing={submitProfile}
            />
            <Field
              label="Code parrain (optionnel)"
              placeholder="PA0111"
              autoCapitalize="characters"
              value={referral}
              // Capitals while typing on every platform (the browser ignores the keyboard hint).
              onChangeText={(t) => setReferral(t.toUpperCase())}
              onSubmitEditing={submitProfile}
            />
            {error ? <Note kind="err">{error}</Note> : null}
            <Button
              label="C’est parti"
              icon="rocket-outline"
              disabled={!firstShown || !lastShown}
              loading={busy}
              onPress={() => void save()}
            />
            {profile?.isAdmin ? <Note kind="info">Compte administrateur détecté.</Note> : null}
          </Card>
        ) : null}

        <LinkText
          label="J’ai déjà un colis · le suivre sans compte"
          tone="navy"
          icon="search-outline"
          onPress={() => router.push('/track')}
          style={{ alignSelf: 'center' }}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The flex value in pill makes the two channel choices share the row equally, whatever the length
 * of their labels.
 */
const s = StyleSheet.create({
  countries: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  country: { fontSize: 14, color: C.navy },
  prefix: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingRight: 8 },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 11,
    borderRadius: R.pill,
  },
  square: {
    width: 48,
    height: 48,
    borderRadius: R.sm,
    backgroundColor: C.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
