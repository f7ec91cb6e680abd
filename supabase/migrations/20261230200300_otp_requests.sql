-- When sign-in codes were sent, per phone, so that a phone cannot be flooded with codes.
create table private.otp_requests (
  phone text not null,
  sent_at timestamptz not null default now()
);
create index otp_requests_phone_idx on private.otp_requests (phone, sent_at);
