/**
 * SQL true when the session of these claims may act: its account exists and, when it was not opened
 * by proving the phone, it was opened after the last cut. Parameters: phone, "via" claim, "iat" claim.
 */
export function sessionValidSql(phone: string, via: string, iat: string): string {
  return `(exists (select 1 from public.profiles where phone = ${phone})
    and not exists (select 1 from private.email_sessions_cut c where c.phone = ${phone}
                     and coalesce(${via}::text, '') not in ('sms', 'code')
                     and extract(epoch from c.cut_at) >= coalesce(${iat}::float8, 0)))`;
}
