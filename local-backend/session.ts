/**
 * SQL true when the session of these claims may act: the account it was issued for still exists (by the
 * profile's id, not merely its phone: an account deleted and opened again for the same number is another
 * account; a token without an account id must have been issued after the account was opened); a session
 * opened by e-mail code is still registered; one that does not say how it was opened was issued after the
 * phone's last cut. Parameters: the phone, and the "via", "sid", "iat" and "sub" claims.
 */
export function sessionValidSql(phone: string, via: string, sid: string, iat: string, sub: string): string {
  return `(exists (select 1 from public.profiles where phone = ${phone} and coalesce(id::text = ${sub}::text, floor(extract(epoch from created_at)) <= coalesce(${iat}::float8, 'infinity')))
    and case coalesce(${via}::text, '')
          when 'sms' then true
          when 'code' then true
          when 'email' then exists (select 1 from private.email_sessions s where s.sid = ${sid}::text and s.phone = ${phone})
          else not exists (select 1 from private.email_sessions_cut c where c.phone = ${phone}
                            and extract(epoch from c.cut_at) >= coalesce(${iat}::float8, 0))
        end)`;
}
