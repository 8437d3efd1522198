-- The schema that SQLite reaches through migrations 001 to 008, in one step: PostgreSQL starts
-- here, and takes the later steps under the same numbers.
--
-- As on SQLite: money in integer cents, times as UTC ISO 8601 texts ending in "Z" (compared as
-- texts), flags as 0 and 1. Texts compare byte by byte ("C"), as SQLite's do, whatever the
-- database's own collation. Ids come from sequences that never hand a number out again, also
-- after a delete or a rolled-back insert: the public numbers (member, tracking, transfer bill and
-- settlement numbers) are made from them. E-mail addresses are written in their normal form and
-- with their skeleton by the server itself, so the SQL functions of migration 007 on SQLite have
-- no counterpart here.

CREATE TABLE users (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name text COLLATE "C" NOT NULL,
  email text COLLATE "C" UNIQUE,
  password_hash text COLLATE "C",
  facebook_id text COLLATE "C" UNIQUE,
  member_code text COLLATE "C" UNIQUE,
  phone text COLLATE "C" NOT NULL DEFAULT '',
  phone2 text COLLATE "C" NOT NULL DEFAULT '',
  province text COLLATE "C" NOT NULL DEFAULT '',
  city text COLLATE "C" NOT NULL DEFAULT '',
  address text COLLATE "C" NOT NULL DEFAULT '',
  month_settle integer NOT NULL DEFAULT 0,
  fee_account text COLLATE "C" NOT NULL DEFAULT '',
  bank_type text COLLATE "C" NOT NULL DEFAULT '',
  bank_account_name text COLLATE "C" NOT NULL DEFAULT '',
  bank_account_number text COLLATE "C" NOT NULL DEFAULT '',
  receipt_mobile text COLLATE "C" NOT NULL DEFAULT '',
  created_at text COLLATE "C" NOT NULL,
  updated_at text COLLATE "C" NOT NULL,
  email_skeleton text COLLATE "C"
);
CREATE INDEX users_email_skeleton ON users (email_skeleton);

CREATE TABLE api_tokens (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash text COLLATE "C" NOT NULL UNIQUE,
  created_at text COLLATE "C" NOT NULL,
  revoked_at text COLLATE "C",
  last_used_at text COLLATE "C"
);
CREATE INDEX api_tokens_user ON api_tokens (user_id);

CREATE TABLE push_tokens (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type text COLLATE "C" NOT NULL,
  token text COLLATE "C" NOT NULL,
  created_at text COLLATE "C" NOT NULL,
  updated_at text COLLATE "C" NOT NULL,
  api_token_id bigint REFERENCES api_tokens(id) ON DELETE SET NULL,
  UNIQUE (type, token)
);
CREATE INDEX push_tokens_user ON push_tokens (user_id);
CREATE INDEX push_tokens_api_token ON push_tokens (api_token_id);

CREATE TABLE addresses (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  alias text COLLATE "C" NOT NULL DEFAULT '',
  name text COLLATE "C" NOT NULL,
  tel text COLLATE "C" NOT NULL,
  province text COLLATE "C" NOT NULL,
  city text COLLATE "C" NOT NULL,
  address text COLLATE "C" NOT NULL,
  is_default integer NOT NULL DEFAULT 0,
  type text COLLATE "C" NOT NULL DEFAULT '',
  created_at text COLLATE "C" NOT NULL,
  updated_at text COLLATE "C" NOT NULL
);
CREATE INDEX addresses_user ON addresses (user_id);

CREATE TABLE settlements (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  flow_no text COLLATE "C" NOT NULL UNIQUE,
  settlement_type integer NOT NULL,
  account_name text COLLATE "C" NOT NULL DEFAULT '',
  account_number text COLLATE "C" NOT NULL DEFAULT '',
  sum_cents integer NOT NULL,
  status integer NOT NULL DEFAULT 0,
  created_at text COLLATE "C" NOT NULL,
  paid_at text COLLATE "C"
);
CREATE INDEX settlements_user ON settlements (user_id, status);
CREATE INDEX settlements_user_id ON settlements (user_id, id);

CREATE TABLE shipments (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  no text COLLATE "C" UNIQUE,
  last_status integer NOT NULL DEFAULT 0,
  sender_name text COLLATE "C" NOT NULL,
  sender_tel text COLLATE "C" NOT NULL,
  sender_province text COLLATE "C" NOT NULL,
  sender_city text COLLATE "C" NOT NULL,
  sender_address text COLLATE "C" NOT NULL,
  receiver_name text COLLATE "C" NOT NULL,
  receiver_tel text COLLATE "C" NOT NULL,
  receiver_province text COLLATE "C" NOT NULL,
  receiver_city text COLLATE "C" NOT NULL,
  receiver_address text COLLATE "C" NOT NULL,
  cargo text COLLATE "C" NOT NULL,
  remark text COLLATE "C" NOT NULL DEFAULT '',
  pay_side integer NOT NULL,
  is_cod integer NOT NULL DEFAULT 0,
  cod_amount text COLLATE "C" NOT NULL DEFAULT '',
  cod_currency text COLLATE "C" NOT NULL DEFAULT 'USD',
  settlement_account text COLLATE "C" NOT NULL DEFAULT '',
  -- JSON text {"name","phone"} of the courier sent to pick the parcel up, or NULL
  pickup_employee text COLLATE "C",
  charge_cents integer NOT NULL DEFAULT 0,
  settlement_id bigint REFERENCES settlements(id) ON DELETE SET NULL,
  created_at text COLLATE "C" NOT NULL,
  updated_at text COLLATE "C" NOT NULL,
  picked_at text COLLATE "C",
  shipped_at text COLLATE "C",
  delayed_at text COLLATE "C",
  delivering_at text COLLATE "C",
  delivered_at text COLLATE "C",
  returned_at text COLLATE "C",
  denied_at text COLLATE "C",
  canceled_at text COLLATE "C"
);
CREATE INDEX shipments_user ON shipments (user_id, id);
-- Orders offered for settlement, by time of delivery; the orders of one settlement bill.
CREATE INDEX shipments_offered ON shipments (user_id, (coalesce(delivered_at, '')), id)
  WHERE is_cod = 1 AND last_status = 99 AND settlement_id IS NULL;
CREATE INDEX shipments_settled ON shipments (settlement_id, (coalesce(delivered_at, '')), id);

CREATE TABLE transfer_bills (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  no text COLLATE "C" UNIQUE,
  status integer NOT NULL DEFAULT 0,
  site integer,
  computed_fee_cents integer NOT NULL DEFAULT 0,
  actual_fee_cents integer,
  paid_fee_cents integer NOT NULL DEFAULT 0,
  provider text COLLATE "C" NOT NULL DEFAULT '',
  provider_info1 text COLLATE "C" NOT NULL DEFAULT '',
  provider_info2 text COLLATE "C" NOT NULL DEFAULT '',
  receiver_name text COLLATE "C" NOT NULL DEFAULT '',
  receiver_tel text COLLATE "C" NOT NULL DEFAULT '',
  receiver_province text COLLATE "C" NOT NULL DEFAULT '',
  receiver_city text COLLATE "C" NOT NULL DEFAULT '',
  receiver_address text COLLATE "C" NOT NULL DEFAULT '',
  created_at text COLLATE "C" NOT NULL,
  updated_at text COLLATE "C" NOT NULL,
  -- A received bill that the customer deleted: it stays on record, out of the customer's list.
  removed_at text COLLATE "C"
);
CREATE INDEX transfer_bills_user ON transfer_bills (user_id, id);
CREATE INDEX transfer_bills_user_status ON transfer_bills (user_id, status, id);

CREATE TABLE transfer_payments (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  bill_id bigint NOT NULL REFERENCES transfer_bills(id) ON DELETE CASCADE,
  method text COLLATE "C" NOT NULL,
  info1 text COLLATE "C" NOT NULL,
  info2 text COLLATE "C" NOT NULL,
  picture text COLLATE "C" NOT NULL DEFAULT '',
  created_at text COLLATE "C" NOT NULL
);

CREATE TABLE transports (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  no text COLLATE "C" NOT NULL,
  title text COLLATE "C" NOT NULL DEFAULT '',
  mot text COLLATE "C" NOT NULL,
  status integer NOT NULL DEFAULT 0,
  bj integer NOT NULL DEFAULT 0,
  receiver_name text COLLATE "C" NOT NULL,
  receiver_tel text COLLATE "C" NOT NULL,
  receiver_province text COLLATE "C" NOT NULL,
  receiver_city text COLLATE "C" NOT NULL,
  receiver_address text COLLATE "C" NOT NULL,
  cancel_reason text COLLATE "C" NOT NULL DEFAULT '',
  zjd_id bigint REFERENCES transfer_bills(id) ON DELETE SET NULL,
  sj_at text COLLATE "C",
  site integer,
  pkg_weight double precision,
  pkg_length double precision,
  pkg_width double precision,
  pkg_height double precision,
  pkg_fee_cents integer,
  pkg_ckbh text COLLATE "C",
  pkg_cnt integer,
  zj_provider text COLLATE "C" NOT NULL DEFAULT '',
  zj_provider_no text COLLATE "C" NOT NULL DEFAULT '',
  zj_provider_info1 text COLLATE "C" NOT NULL DEFAULT '',
  -- JSON text array of picture names inside the upload folder
  site_signed_pic text COLLATE "C" NOT NULL DEFAULT '[]',
  no_provider text COLLATE "C" NOT NULL DEFAULT '',
  created_at text COLLATE "C" NOT NULL,
  updated_at text COLLATE "C" NOT NULL,
  -- Deleted by the customer while a transfer bill holds it: it stays on the bill only.
  removed_at text COLLATE "C"
);
CREATE INDEX transports_user ON transports (user_id, id);
CREATE INDEX transports_bill ON transports (zjd_id);
CREATE INDEX transports_user_status ON transports (user_id, status, id);
CREATE INDEX transports_queue ON transports (user_id, id) WHERE sj_at IS NOT NULL AND sj_at <> '';
CREATE INDEX transports_no ON transports (no);

CREATE TABLE requirements (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title text COLLATE "C" NOT NULL,
  url text COLLATE "C" NOT NULL DEFAULT '',
  quantity integer NOT NULL DEFAULT 1,
  remark text COLLATE "C" NOT NULL DEFAULT '',
  status integer NOT NULL DEFAULT 0,
  created_at text COLLATE "C" NOT NULL,
  updated_at text COLLATE "C" NOT NULL
);
CREATE INDEX requirements_user ON requirements (user_id, id);

CREATE TABLE payment_reminders (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bill_id bigint NOT NULL REFERENCES transfer_bills(id) ON DELETE CASCADE,
  remark text COLLATE "C" NOT NULL DEFAULT '',
  created_at text COLLATE "C" NOT NULL
);

-- Events of the two tracking phases of a shipment, a transport or a requirement.
CREATE TABLE tracking_events (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  subject text COLLATE "C" NOT NULL CHECK (subject IN ('shipment', 'transport', 'requirement')),
  subject_id bigint NOT NULL,
  phase text COLLATE "C" NOT NULL CHECK (phase IN ('first', 'second')),
  happened_at text COLLATE "C" NOT NULL,
  status text COLLATE "C" NOT NULL
);
CREATE INDEX tracking_events_subject ON tracking_events (subject, subject_id);

CREATE TABLE tracking_carriers (
  subject text COLLATE "C" NOT NULL,
  subject_id bigint NOT NULL,
  phase text COLLATE "C" NOT NULL,
  carrier_name text COLLATE "C" NOT NULL,
  PRIMARY KEY (subject, subject_id, phase)
);

CREATE TABLE warehouses (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  type text COLLATE "C" NOT NULL,
  name text COLLATE "C" NOT NULL,
  phone text COLLATE "C" NOT NULL,
  address text COLLATE "C" NOT NULL,
  postcode text COLLATE "C" NOT NULL,
  "desc" text COLLATE "C" NOT NULL DEFAULT '',
  position integer NOT NULL DEFAULT 0
);

CREATE TABLE banners (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  image text COLLATE "C" NOT NULL,
  target_url text COLLATE "C" NOT NULL,
  position integer NOT NULL DEFAULT 0
);

CREATE TABLE service_intros (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  title text COLLATE "C" NOT NULL,
  target_url text COLLATE "C" NOT NULL,
  position integer NOT NULL DEFAULT 0
);

-- The operator's own content: warehouses in China, home page banners and service pages.
INSERT INTO warehouses (type, name, phone, address, postcode, "desc", position) VALUES
  ('Guangzhou Warehouse (Land and Sea)', 'VARNEL-GZ-', '020-8625 7730',
   'Room 1203, No. 88 Huangshi West Road, Baiyun District, Guangzhou, Guangdong, Box-', '510430',
   'Open Monday to Saturday, 9:00 to 18:00 China time. Parcels without the member number cannot be matched.', 1),
  ('Yiwu Warehouse (Air)', 'VARNEL-YW-', '0579-8551 2260',
   'Unit 5, Building 3, No. 1 Chengbei Road, Yiwu, Zhejiang, Box-', '322000',
   'Air parcels only. Batteries, liquids and powders are refused.', 2);

INSERT INTO banners (image, target_url, position) VALUES
  ('local-delivery.png', '/pages/local-delivery.html', 1),
  ('china-transport.png', '/pages/china-transport.html', 2),
  ('cash-on-delivery.png', '/pages/cash-on-delivery.html', 3);

INSERT INTO service_intros (title, target_url, position) VALUES
  ('Local delivery: same-city and cross-city prices', '/pages/local-delivery.html', 1),
  ('Buying from China: how to give your seller our warehouse address', '/pages/china-transport.html', 2),
  ('Cash on delivery and settlement of collected cash', '/pages/cash-on-delivery.html', 3);

-- Push messages about a customer's records, queued by triggers in the transaction of the change
-- itself, whichever connection makes it (a server or the operator tool); the dispatchers send
-- them later. Times here are UTC ISO 8601 texts with milliseconds.
CREATE TABLE push_messages (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  -- The owner when the message was queued: it goes out only while the token still belongs to them.
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_id bigint NOT NULL REFERENCES push_tokens(id) ON DELETE CASCADE,
  subject text COLLATE "C" NOT NULL CHECK (subject IN ('shipment', 'transport', 'bill')),
  subject_id bigint NOT NULL,
  no text COLLATE "C" NOT NULL,
  status integer NOT NULL,
  created_at text COLLATE "C" NOT NULL,
  attempts integer NOT NULL DEFAULT 0,
  next_attempt_at text COLLATE "C" NOT NULL,
  -- Set while a dispatcher is sending the message, so that no other sends it too.
  lease_until text COLLATE "C"
);
CREATE INDEX push_messages_due ON push_messages (next_attempt_at);
CREATE INDEX push_messages_token ON push_messages (token_id);

-- Messages the push service accepted, until their receipts have been read.
CREATE TABLE push_tickets (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  ticket_id text COLLATE "C" NOT NULL,
  token_id bigint NOT NULL REFERENCES push_tokens(id) ON DELETE CASCADE,
  created_at text COLLATE "C" NOT NULL,
  check_after text COLLATE "C" NOT NULL
);
CREATE INDEX push_tickets_due ON push_tickets (check_after);
CREATE INDEX push_tickets_token ON push_tickets (token_id);

-- This app's tokens in the form the push service takes, while the sign-in that registered them
-- lasts.
CREATE VIEW push_recipients AS
  SELECT p.id, p.user_id FROM push_tokens p
  JOIN api_tokens a ON a.id = p.api_token_id AND a.user_id = p.user_id AND a.revoked_at IS NULL
  WHERE p.type = 'express'
    AND (p.token LIKE 'ExponentPushToken[%]' OR p.token LIKE 'ExpoPushToken[%]');

-- A message per recipient of the record's owner; the trigger names the subject and the column of
-- the new status.
CREATE FUNCTION queue_push() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  stamp text := to_char(statement_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"');
BEGIN
  INSERT INTO push_messages (user_id, token_id, subject, subject_id, no, status, created_at, next_attempt_at)
  SELECT NEW.user_id, r.id, TG_ARGV[0], NEW.id, NEW.no, (to_jsonb(NEW) ->> TG_ARGV[1])::integer,
         stamp, stamp
  FROM push_recipients r WHERE r.user_id = NEW.user_id;
  RETURN NULL;
END
$$;

CREATE TRIGGER shipments_push AFTER UPDATE OF last_status ON shipments FOR EACH ROW
  WHEN (NEW.last_status IS DISTINCT FROM OLD.last_status AND NEW.no IS NOT NULL)
  EXECUTE FUNCTION queue_push('shipment', 'last_status');

CREATE TRIGGER transports_push AFTER UPDATE OF status ON transports FOR EACH ROW
  WHEN (NEW.status IS DISTINCT FROM OLD.status)
  EXECUTE FUNCTION queue_push('transport', 'status');

-- Of a transfer bill's moves, the customer hears of the confirmed payment (status 30).
CREATE TRIGGER transfer_bills_push AFTER UPDATE OF status ON transfer_bills FOR EACH ROW
  WHEN (NEW.status = 30 AND OLD.status IS DISTINCT FROM 30 AND NEW.no IS NOT NULL)
  EXECUTE FUNCTION queue_push('bill', 'status');

-- Every picture a customer left on the server, for the daily quota.
CREATE TABLE uploads (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name text COLLATE "C" NOT NULL,
  bytes integer NOT NULL,
  created_at text COLLATE "C" NOT NULL
);
CREATE INDEX uploads_user ON uploads (user_id, created_at);

-- A count of the changes to each account's shipments, so that every server can keep an account's
-- list answer until that account's shipments change, whoever writes.
CREATE TABLE shipment_list_versions (
  user_id bigint PRIMARY KEY,
  version bigint NOT NULL
);

CREATE FUNCTION count_shipment_list_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'DELETE' THEN
    INSERT INTO shipment_list_versions (user_id, version) VALUES (NEW.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET version = shipment_list_versions.version + 1;
  END IF;
  IF TG_OP = 'DELETE' OR (TG_OP = 'UPDATE' AND OLD.user_id IS DISTINCT FROM NEW.user_id) THEN
    INSERT INTO shipment_list_versions (user_id, version) VALUES (OLD.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET version = shipment_list_versions.version + 1;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER shipments_list AFTER INSERT OR UPDATE OR DELETE ON shipments FOR EACH ROW
  EXECUTE FUNCTION count_shipment_list_change();

-- Failed sign-ins since `since` (milliseconds), per account, per client address and per device
-- proof; a row whose window has passed counts nothing and is removed with the next failure of its
-- kind.
CREATE TABLE sign_in_failures (
  scope text COLLATE "C" NOT NULL,
  key text COLLATE "C" NOT NULL,
  count integer NOT NULL,
  since bigint NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE INDEX sign_in_failures_since ON sign_in_failures (scope, since);

-- Proofs of an earlier successful sign-in that a device keeps beside its token, as SHA-256.
CREATE TABLE device_proofs (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  proof_hash text COLLATE "C" NOT NULL UNIQUE,
  created_at text COLLATE "C" NOT NULL,
  last_used_at text COLLATE "C" NOT NULL
);
CREATE INDEX device_proofs_user ON device_proofs (user_id);

-- Keys of the server's own signatures, the same for every process on this database.
CREATE TABLE server_keys (
  name text COLLATE "C" PRIMARY KEY,
  value text COLLATE "C" NOT NULL
);
