/*
 * Works out how complete a profile is and converts it to and from the edit form. Completion runs
 * one table of checks, whose labels become the list of what is missing. The form is filled by
 * formFromProfile and turned back into a patch by savePatch, while avatarFromPick prepares the
 * photo separately.
 */
import type { Profile } from '@/model/records';

type Check = { label: string; ok: (p: Profile) => boolean };

/**
 * Spaces alone count as filled here; savePatch trims them from the form's fields.
 */
const filled = (v: string | undefined) => typeof v === 'string' && v !== '';

const CHECKS: readonly Check[] = [
  { label: 'nom', ok: (p) => filled(p.firstName) && filled(p.lastName) },
  { label: 'adresse à Conakry', ok: (p) => filled(p.address) },
  { label: 'code client PA', ok: (p) => filled(p.clientCode) },
  { label: 'photo', ok: (p) => filled(p.avatar) },
  { label: 'e-mail', ok: (p) => filled(p.email) },
];

export interface Completion {
  pct: number;
  missing: string[];
}

export function completion(profile: Profile): Completion {
  const missing = CHECKS.filter((c) => !c.ok(profile)).map((c) => c.label);
  // With photo and e-mail missing, (5 - 2) / 5 gives 60.
  return { pct: Math.round(((CHECKS.length - missing.length) / CHECKS.length) * 100), missing };
}

/**
 * The profile screen calls it below 100 % only, when the list has at least one label.
 */
export function missingLine(missing: readonly string[]): string {
  return `Il manque : ${missing.join(', ')}.`;
}

export interface ProfileForm {
  firstName: string;
  lastName: string;
  address: string;
  email: string;
}

export function formFromProfile(p: Profile): ProfileForm {
  return { firstName: p.firstName ?? '', lastName: p.lastName ?? '', address: p.address ?? '', email: p.email ?? '' };
}

/** The patch that saving the form sends; an emptied e-mail is passed as absent so that it is cleared. */
export function savePatch(form: ProfileForm): Partial<Profile> {
  const email = form.email.trim().toLowerCase();
  return {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    address: form.address.trim(),
    email: email === '' ? undefined : email,
  };
}

/** The avatar that a picked image becomes: its JPEG data inline, else its file address. */
export function avatarFromPick(asset: { base64?: string | null; uri?: string | null } | undefined): string | null {
  if (!asset) return null;
  // Empty data counts as none and falls through to the file address.
  if (asset.base64) return `data:image/jpeg;base64,${asset.base64}`;
  return asset.uri ? asset.uri : null;
}
