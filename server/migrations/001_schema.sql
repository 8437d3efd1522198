-- Money is kept in integer cents, times as UTC ISO 8601 texts ending in "Z".

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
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

CREATE TABLE api_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX api_tokens_user ON api_tokens(user_id);

CREATE TABLE push_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  token TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (type, token)
);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  alias TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  tel TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  type TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);

CREATE TABLE settlements (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX settlements_user ON settlements(user_id, status);

CREATE TABLE shipments (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX shipments_user ON shipments(user_id, id);
CREATE INDEX shipments_settlement ON shipments(settlement_id);

CREATE TABLE transfer_bills (
  id INTEGER PRIMARY KEY,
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
CREATE INDEX transfer_bills_user ON transfer_bills(user_id, id);

CREATE TABLE transfer_payments (
  id INTEGER PRIMARY KEY,
  bill_id INTEGER NOT NULL REFERENCES transfer_bills(id) ON DELETE CASCADE,
  method TEXT NOT NULL,
  info1 TEXT NOT NULL,
  info2 TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE transports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  no TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  mot TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  bj INTEGER NOT NULL DEFAULT 0,
  receiver_name TEXT NOT NULL,
  receiver_tel TEXT NOT NULL,
  receiver_province TEXT NOT NULL,
  receiver_city TEXT NOT NULL,
  receiver_address TEXT NOT NULL,
  cancel_reason TEXT NOT NULL DEFAULT '',
  zjd_id INTEGER REFERENCES transfer_bills(id) ON DELETE SET NULL,
  sj_at TEXT,
  site INTEGER,
  pkg_weight REAL,
  pkg_length REAL,
  pkg_width REAL,
  pkg_height REAL,
  pkg_fee_cents INTEGER,
  pkg_ckbh TEXT,
  pkg_cnt INTEGER,
  zj_provider TEXT NOT NULL DEFAULT '',
  zj_provider_no TEXT NOT NULL DEFAULT '',
  zj_provider_info1 TEXT NOT NULL DEFAULT '',
  -- JSON text array of picture names inside the upload folder
  site_signed_pic TEXT NOT NULL DEFAULT '[]',
  no_provider TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX transports_user ON transports(user_id, id);
CREATE INDEX transports_bill ON transports(zjd_id);

CREATE TABLE requirements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL DEFAULT 1,
  remark TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX requirements_user ON requirements(user_id, id);

CREATE TABLE payment_reminders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bill_id INTEGER NOT NULL REFERENCES transfer_bills(id) ON DELETE CASCADE,
  remark TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

-- Events of the two tracking phases of a shipment, a transport or a requirement.
CREATE TABLE tracking_events (
  id INTEGER PRIMARY KEY,
  subject TEXT NOT NULL CHECK (subject IN ('shipment', 'transport', 'requirement')),
  subject_id INTEGER NOT NULL,
  phase TEXT NOT NULL CHECK (phase IN ('first', 'second')),
  happened_at TEXT NOT NULL,
  status TEXT NOT NULL
);
CREATE INDEX tracking_events_subject ON tracking_events(subject, subject_id);

CREATE TABLE tracking_carriers (
  subject TEXT NOT NULL,
  subject_id INTEGER NOT NULL,
  phase TEXT NOT NULL,
  carrier_name TEXT NOT NULL,
  PRIMARY KEY (subject, subject_id, phase)
);

CREATE TABLE warehouses (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  postcode TEXT NOT NULL,
  "desc" TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  target_url TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE service_intros (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  target_url TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
