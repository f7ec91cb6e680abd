import type { BackendOptions } from './config';
import { FnError } from './context';

/** Distinct phones one caller may have sent a sign-in code to within an hour (each code is an SMS paid for). */
export const DEFAULT_OTP_PHONES_PER_HOUR = 30;
export const OTP_WINDOW_MS = 60 * 60 * 1000;
/** Notices one caller may send the team within a minute; the app sends one per declaration or payment. */
export const ADMIN_NOTICES_PER_MINUTE = 30;
export const NOTICE_WINDOW_MS = 60 * 1000;
/** Past this many callers remembered, the ones with nothing left in their window are forgotten. */
const SWEEP_AT = 10_000;

/**
 * Per caller, the moments each item (a phone, or a plain event) was last admitted within a sliding
 * window. Admitting an item seen within the window again costs nothing; a new one is refused once
 * `limit` distinct items are in the window.
 */
export class CallerWindow {
  private seen = new Map<string, Map<string, number>>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  admit(caller: string, item: string, now = Date.now()): boolean {
    if (this.seen.size > SWEEP_AT) this.sweep(now);
    let items = this.seen.get(caller);
    if (!items) {
      items = new Map();
      this.seen.set(caller, items);
    }
    for (const [k, at] of items) if (now - at >= this.windowMs) items.delete(k);
    if (!items.has(item) && items.size >= this.limit) return false;
    items.set(item, now);
    return true;
  }

  private sweep(now: number): void {
    for (const [caller, items] of this.seen) {
      for (const [k, at] of items) if (now - at >= this.windowMs) items.delete(k);
      if (items.size === 0) this.seen.delete(caller);
    }
  }
}

export interface CallerLimits {
  otpPhones: CallerWindow;
  adminNotices: CallerWindow;
}

export function callerLimits(opts: Pick<BackendOptions, 'otpPhonesPerHour'>): CallerLimits {
  return {
    otpPhones: new CallerWindow(opts.otpPhonesPerHour ?? DEFAULT_OTP_PHONES_PER_HOUR, OTP_WINDOW_MS),
    adminNotices: new CallerWindow(ADMIN_NOTICES_PER_MINUTE, NOTICE_WINDOW_MS),
  };
}

let ticket = 0;

/** Refuses a sign-in code for one more distinct phone once the caller has had its share this hour. */
export function admitOtpPhone(limits: CallerLimits | undefined, caller: string | undefined, phone: string): void {
  if (!limits || !caller) return;
  if (!limits.otpPhones.admit(caller, phone)) {
    throw new FnError(429, 'Trop de numéros différents demandés depuis cet appareil : réessayez dans une heure.');
  }
}

/** Refuses a notice to the team once the caller has sent its share this minute. */
export function admitAdminNotice(limits: CallerLimits | undefined, caller: string | undefined): void {
  if (!limits || !caller) return;
  // Every notice is an item of its own: the window then counts them.
  if (!limits.adminNotices.admit(caller, String(++ticket))) {
    throw new FnError(429, 'Trop de notifications envoyées : réessayez dans une minute.');
  }
}
