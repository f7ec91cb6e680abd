import type { OtpChannel } from '@/model/records';
import { errorMessage } from '@/format/failure';

export type AuthStage = 'phone' | 'otp' | 'profil';

/** What the store receives: digits only, without the country code of Guinea or a leading 00. */
export function authNumber(entry: string, foreign: boolean): string {
  const digits = entry.replace(/\D/g, '');
  if (foreign) return digits.startsWith('00') ? digits.slice(2) : digits;
  return digits.startsWith('224') ? digits.slice(3) : digits;
}

/**
 * Digits a phone entry may hold: a Guinean number with its 224, or an international one (15 digits at
 * most) written with its 00. Blanks and dashes are free, so "00 33 6 12 34 56 78" fits whole.
 */
export function maxPhoneDigits(foreign: boolean): number {
  return foreign ? 17 : 12;
}

/** The entry after a change: a change that would pass the digit limit is refused, never cut. */
export function phoneEntryChange(previous: string, next: string, foreign: boolean): string {
  return next.replace(/\D/g, '').length > maxPhoneDigits(foreign) ? previous : next;
}

export function numberValid(number: string, foreign: boolean): boolean {
  if (!foreign) return /^\d{9}$/.test(number);
  return /^\d{8,15}$/.test(number) && !number.startsWith('224');
}

export function authEmail(entry: string): string {
  return entry.trim().toLowerCase();
}

/** Empty is allowed: a known client's code goes to the e-mail of the profile. */
export function emailValid(email: string): boolean {
  return email === '' || /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email);
}

export interface ChannelChoice {
  key: OtpChannel;
  label: string;
  icon: 'chatbox-outline' | 'mail-outline' | 'key-outline';
}

const SMS: ChannelChoice = { key: 'sms', label: 'Par SMS', icon: 'chatbox-outline' };
const EMAIL: ChannelChoice = { key: 'email', label: 'Par e-mail', icon: 'mail-outline' };
const CODE: ChannelChoice = { key: 'code', label: 'Code d’accès', icon: 'key-outline' };

export function channelChoices(foreign: boolean): [ChannelChoice, ChannelChoice] {
  return foreign ? [EMAIL, CODE] : [SMS, EMAIL];
}

export function sendLabel(channel: OtpChannel): string {
  if (channel === 'email') return 'Recevoir mon code par e-mail';
  if (channel === 'code') return 'Continuer';
  return 'Recevoir mon code SMS';
}

export function canSend(number: string, foreign: boolean, channel: OtpChannel, email: string): boolean {
  return numberValid(number, foreign) && !(channel === 'email' && !emailValid(email));
}

/** The options handed to requestOtp: the e-mail only for the e-mail channel, and only when given. */
export function otpOptions(channel: OtpChannel, email: string): { channel: OtpChannel; email?: string } {
  return channel === 'email' && email !== '' ? { channel, email } : { channel };
}

export function codeTitle(channel: OtpChannel, to: string | undefined, number: string): string {
  if (channel === 'email') return `Code envoyé à ${to || 'votre e-mail'}`;
  if (channel === 'code') return 'Votre code d’accès';
  return `Code envoyé au +224 ${number}`;
}

export function codeGlyph(channel: OtpChannel): 'mail-open-outline' | 'key-outline' | 'chatbox-ellipses-outline' {
  if (channel === 'email') return 'mail-open-outline';
  if (channel === 'code') return 'key-outline';
  return 'chatbox-ellipses-outline';
}

export function demoNote(code: string, isDemo: boolean): string {
  return `MODE ${isDemo ? 'DÉMO' : 'TEST'} — votre code : ${code}`;
}

export function wrongCodeText(channel: OtpChannel): string {
  return channel === 'code'
    ? 'Code d’accès incorrect. Vérifiez-le ou demandez un e-mail de connexion.'
    : 'Code incorrect ou expiré, réessayez.';
}

/** What a failed check says: the code's fault only when the backend was reached. */
export function checkErrorText(err: unknown, channel: OtpChannel): string {
  return errorMessage(err) || wrongCodeText(channel);
}

export const SAVE_FAILED = 'Enregistrement impossible. Réessayez.';

export function saveErrorText(err: unknown): string {
  return errorMessage(err) || SAVE_FAILED;
}

export const SEND_FAILED = 'Envoi du code impossible. Réessayez.';

export function sendErrorText(err: unknown): string {
  return errorMessage(err, { strings: true }) || SEND_FAILED;
}

/** Digits only, six at most. */
export function codeEntry(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

export function resendLabel(countdown: number, channel: OtpChannel): string {
  if (countdown > 0) return `Pas de code ? Renvoyer dans ${countdown} s`;
  return channel === 'email' ? 'Renvoyer l’e-mail' : 'Renvoyer le code SMS';
}

/** The 9 national digits in three groups of three, as the service's WhatsApp number is read out. */
export function whatsappGroups(number: string): string {
  const national = number.replace(/\D/g, '').replace(/^224(?=\d{9}$)/, '');
  if (/^\d{9}$/.test(national)) return `+224 ${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`;
  return `+${national}`;
}

/** A field of the profile step shows what was typed, or the profile's value while nothing is. */
export function shown(typed: string, fromProfile: string | undefined): string {
  return typed !== '' ? typed : (fromProfile ?? '');
}

export function profilePatch(values: { firstName: string; lastName: string; address: string; referral: string }): {
  firstName: string;
  lastName: string;
  address: string;
  referredBy?: string;
} {
  const referral = values.referral.trim().toUpperCase();
  return {
    firstName: values.firstName.trim(),
    lastName: values.lastName.trim(),
    address: values.address.trim(),
    ...(referral ? { referredBy: referral } : {}),
  };
}
