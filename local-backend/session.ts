/**
 * SQL true when the session of these claims may act: its account exists; a session opened by e-mail
 * code is still registered; one that does not say how it was opened was issued after the phone's last
 * cut. Parameters: the phone, and the "via", "sid" and "iat" claims.
 */
export function sessionValidSql(phone: string, via: string, sid: string, iat: string): string {
  return `(exists (select 1 from public.profiles where phone = ${phone})
    and case coalesce(${via}::text, '')
          when 'sms' then true
          when 'code' then true
          when 'email' then exists (select 1 from private.email_sessions s where s.sid = ${sid}::text and s.phone = ${phone})
          else not exists (select 1 from private.email_sessions_cut c where c.phone = ${phone}
                            and extract(epoch from c.cut_at) >= coalesce(${iat}::float8, 0))
        end)`;
}
