-- An e-mail address linked to a phone by someone who never proved that phone (a new account opened
-- through the e-mail channel, or an address changed in such a session) is listed here until the
-- phone's holder signs in by SMS or access code: that sign-in unlinks the address and cuts the
-- sessions opened through it.
create table private.unproven_emails (
  phone text primary key,
  email text not null,
  linked_at timestamptz not null default now()
);

-- Sessions opened by e-mail code: one such session is accepted only while its row is here.
create table private.email_sessions (
  sid text primary key,
  phone text not null,
  created_at timestamptz not null default now()
);
create index email_sessions_phone_idx on private.email_sessions (phone);

-- Sessions that do not say how they were opened, issued for this phone before `cut_at`, are no longer
-- accepted either.
create table private.email_sessions_cut (
  phone text primary key,
  cut_at timestamptz not null
);

-- A session says how it was opened in its "via" claim ("sms", "code" or "email").
create or replace function public.profiles_email_proof() returns trigger
language plpgsql security definer set search_path = public as $$
declare via text := public.request_claims() ->> 'via';
begin
  if new.email is not distinct from old.email or public.request_claims() ->> 'role' is distinct from 'authenticated' then
    return null;
  end if;
  if via in ('sms', 'code') then
    delete from private.unproven_emails where phone = new.phone;
  else
    -- The new address is as proven as the session that set it.
    update private.unproven_emails set email = coalesce(new.email, ''), linked_at = now() where phone = new.phone;
  end if;
  return null;
end $$;
revoke all on function public.profiles_email_proof() from public, anon, authenticated;
create trigger profiles_email_proof after update of email on public.profiles
  for each row execute function public.profiles_email_proof();

-- How a pending code was sent, so that the session it opens says so.
alter table private.otp_codes add column channel text not null default 'sms' check (channel in ('sms', 'email'));
