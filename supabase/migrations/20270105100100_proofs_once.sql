-- One proof picture backs one claim: a payment or top-up may not attach a proof that another payment or
-- top-up still stands on, whether by the same address or by the same picture uploaded again under
-- another one. A claim the team rejected frees its proof.

-- A digest of each proof picture's bytes, by its path in the media bucket, recorded when it is stored:
-- the local backend writes it at upload; on a hosted project the storage's own rows feed it (below).
create table private.media_digests (
  path text primary key,
  digest text not null
);
create index media_digests_digest_idx on private.media_digests (digest);

-- The path of a storage address of the media bucket, or the whole address for any other.
create or replace function private.proof_key(p_url text) returns text
language sql immutable as $$
  select coalesce(substring(p_url from '/storage/v1/object/public/media/([^?#]+)$'), p_url)
$$;

-- Claims are found by their proof's key, not by reading every claim.
create index payments_proof_key_idx on public.payments (private.proof_key(proof_url)) where proof_url is not null;
create index wallet_topups_proof_key_idx on public.wallet_topups (private.proof_key(proof_url)) where proof_url is not null;

create or replace function public.proofs_used_once() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  proof text;
  picture text;
  proofs text[];
  -- A new or changed proof meets every claim still standing; a validation only the claims already valid.
  standing text[] := array['attente', 'valide'];
begin
  if new.proof_url is null or new.status = 'rejete' then return new; end if;
  if tg_op = 'UPDATE' and new.proof_url is not distinct from old.proof_url then
    if new.status is not distinct from old.status or new.status <> 'valide' then return new; end if;
    standing := array['valide'];
  end if;
  proof := private.proof_key(new.proof_url);
  select d.digest into picture from private.media_digests d where d.path = proof;
  proofs := array[proof];
  if picture is not null then
    proofs := proofs || array(select d.path from private.media_digests d where d.digest = picture);
  end if;
  -- Claims on one picture take turns, so that two sent at the same moment cannot both pass.
  perform pg_advisory_xact_lock(hashtextextended('proof:' || coalesce(picture, proof), 0));
  if exists (select 1 from public.payments p
              where p.proof_url is not null and private.proof_key(p.proof_url) = any (proofs) and p.status = any (standing)
                and (tg_table_name <> 'payments' or p.id <> new.id))
     or exists (select 1 from public.wallet_topups t
              where t.proof_url is not null and private.proof_key(t.proof_url) = any (proofs) and t.status = any (standing)
                and (tg_table_name <> 'wallet_topups' or t.id <> new.id)) then
    raise exception 'Ce justificatif est déjà joint à un autre paiement ou à une autre recharge : envoyez la capture de ce virement-ci.'
      using errcode = '23505';
  end if;
  return new;
end $$;
revoke all on function public.proofs_used_once() from public, anon, authenticated;

create trigger payments_proof_once before insert or update of proof_url, status on public.payments
  for each row execute function public.proofs_used_once();
create trigger wallet_topups_proof_once before insert or update of proof_url, status on public.wallet_topups
  for each row execute function public.proofs_used_once();

-- On a hosted project the storage service records each object's digest (its eTag) in its own table.
-- The copy never stands in an upload's way: a failure to record leaves only the address compared.
do $$
begin
  if to_regclass('storage.objects') is not null then
    create or replace function private.media_digest_from_storage() returns trigger
    language plpgsql security definer set search_path = private as $f$
    begin
      if new.bucket_id = 'media' and new.name like 'proofs/%' and coalesce(new.metadata ->> 'eTag', '') <> '' then
        insert into private.media_digests (path, digest) values (new.name, new.metadata ->> 'eTag')
          on conflict (path) do update set digest = excluded.digest;
      end if;
      return null;
    exception when others then
      return null;
    end $f$;
    begin
      create trigger objects_media_digest after insert or update of metadata on storage.objects
        for each row execute function private.media_digest_from_storage();
    exception when insufficient_privilege then
      raise notice 'storage.objects n’accepte pas de déclencheur ici : seules les adresses des justificatifs sont comparées.';
    end;
  end if;
end $$;
