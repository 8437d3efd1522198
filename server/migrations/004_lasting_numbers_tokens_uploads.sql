-- Public numbers (member, tracking, transfer bill and settlement numbers) are made from the row
-- id. Without AUTOINCREMENT, SQLite hands the id of a deleted last row out again, and with it the
-- number: these tables are rebuilt with it. The migrator runs with foreign keys off and checks them
-- before it commits. A table's triggers go with it and are made again as they were.

CREATE TABLE users_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT UNIQUE,
  password_hash TEXT,
  facebook_id TEXT UNIQUE,
  member_code TEXT UNIQUE,
  phone TEXT NOT NULL DEFAULT '',
  phone2 TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  month_settle INTEGER NOT NULL DEFAULT 0,
  fee_account TEXT NOT NULL DEFAULT '',
  bank_type TEXT NOT NULL DEFAULT '',
  bank_account_name TEXT NOT NULL DEFAULT '',
  bank_account_number TEXT NOT NULL DEFAULT '',
  receipt_mobile TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
INSERT INTO users_new SELECT * FROM users;
DROP TABLE users;
ALTER TABLE users_new RENAME TO users;

CREATE TABLE settlements_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  flow_no TEXT NOT NULL UNIQUE,
  settlement_type INTEGER NOT NULL,
  account_name TEXT NOT NULL DEFAULT '',
  account_number TEXT NOT NULL DEFAULT '',
  sum_cents INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  paid_at TEXT
);
INSERT INTO settlements_new SELECT * FROM settlements;
DROP TABLE settlements;
ALTER TABLE settlements_new RENAME TO settlements;
CREATE INDEX settlements_user ON settlements(user_id, status);

CREATE TABLE shipments_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  no TEXT UNIQUE,
  last_status INTEGER NOT NULL DEFAULT 0,
  sender_name TEXT NOT NULL,
  sender_tel TEXT NOT NULL,
  sender_province TEXT NOT NULL,
  sender_city TEXT NOT NULL,
  sender_address TEXT NOT NULL,
  receiver_name TEXT NOT NULL,
  receiver_tel TEXT NOT NULL,
  receiver_province TEXT NOT NULL,
  receiver_city TEXT NOT NULL,
  receiver_address TEXT NOT NULL,
  cargo TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  pay_side INTEGER NOT NULL,
  is_cod INTEGER NOT NULL DEFAULT 0,
  cod_amount TEXT NOT NULL DEFAULT '',
  cod_currency TEXT NOT NULL DEFAULT 'USD',
  settlement_account TEXT NOT NULL DEFAULT '',
  -- JSON text {"name","phone"} of the courier sent to pick the parcel up, or NULL
  pickup_employee TEXT,
  charge_cents INTEGER NOT NULL DEFAULT 0,
  settlement_id INTEGER REFERENCES settlements(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  picked_at TEXT,
  shipped_at TEXT,
  delayed_at TEXT,
  delivering_at TEXT,
  delivered_at TEXT,
  returned_at TEXT,
  denied_at TEXT,
  canceled_at TEXT
);
INSERT INTO shipments_new SELECT * FROM shipments;
DROP TABLE shipments;
ALTER TABLE shipments_new RENAME TO shipments;
CREATE INDEX shipments_user ON shipments(user_id, id);
CREATE INDEX shipments_settlement ON shipments(settlement_id);
CREATE TRIGGER shipments_push AFTER UPDATE OF last_status ON shipments
WHEN NEW.last_status IS NOT OLD.last_status AND NEW.no IS NOT NULL
BEGIN
  INSERT INTO push_messages (user_id, token_id, subject, subject_id, no, status, created_at, next_attempt_at)
  SELECT NEW.user_id, r.id, 'shipment', NEW.id, NEW.no, NEW.last_status,
         strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
  FROM push_recipients r WHERE r.user_id = NEW.user_id;
END;

CREATE TABLE transfer_bills_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  no TEXT UNIQUE,
  status INTEGER NOT NULL DEFAULT 0,
  site INTEGER,
  computed_fee_cents INTEGER NOT NULL DEFAULT 0,
  actual_fee_cents INTEGER,
  paid_fee_cents INTEGER NOT NULL DEFAULT 0,
  provider TEXT NOT NULL DEFAULT '',
  provider_info1 TEXT NOT NULL DEFAULT '',
  provider_info2 TEXT NOT NULL DEFAULT '',
  receiver_name TEXT NOT NULL DEFAULT '',
  receiver_tel TEXT NOT NULL DEFAULT '',
  receiver_province TEXT NOT NULL DEFAULT '',
  receiver_city TEXT NOT NULL DEFAULT '',
  receiver_address TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
INSERT INTO transfer_bills_new SELECT * FROM transfer_bills;
DROP TABLE transfer_bills;
ALTER TABLE transfer_bills_new RENAME TO transfer_bills;
CREATE INDEX transfer_bills_user ON transfer_bills(user_id, id);
CREATE TRIGGER transfer_bills_push AFTER UPDATE OF status ON transfer_bills
WHEN NEW.status = 30 AND OLD.status IS NOT 30 AND NEW.no IS NOT NULL
BEGIN
  INSERT INTO push_messages (user_id, token_id, subject, subject_id, no, status, created_at, next_attempt_at)
  SELECT NEW.user_id, r.id, 'bill', NEW.id, NEW.no, NEW.status,
         strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
  FROM push_recipients r WHERE r.user_id = NEW.user_id;
END;

-- Tokens expire after a time without use and at an absolute age.
ALTER TABLE api_tokens ADD COLUMN last_used_at TEXT;
UPDATE api_tokens SET last_used_at = created_at;

-- Every picture a customer left on the server, for the daily quota.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX uploads_user ON uploads(user_id, created_at);
