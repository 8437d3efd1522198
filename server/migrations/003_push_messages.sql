-- Push messages about a customer's records. Triggers queue one message per push token of the owner
-- in the transaction of the change itself, whichever connection makes it (the API or the operator
-- tool); the server's dispatcher sends them later, so sending can never hold a change up or undo
-- it. Times here are UTC ISO 8601 texts with milliseconds, compared as texts.

CREATE INDEX push_tokens_user ON push_tokens(user_id);

CREATE TABLE push_messages (
  id INTEGER PRIMARY KEY,
  -- The owner when the message was queued: it goes out only while the token still belongs to them.
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_id INTEGER NOT NULL REFERENCES push_tokens(id) ON DELETE CASCADE,
  subject TEXT NOT NULL CHECK (subject IN ('shipment', 'transport', 'bill')),
  subject_id INTEGER NOT NULL,
  no TEXT NOT NULL,
  status INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at TEXT NOT NULL,
  -- Set while a dispatcher is sending the message, so that no other sends it too.
  lease_until TEXT
);
CREATE INDEX push_messages_due ON push_messages(next_attempt_at);
CREATE INDEX push_messages_token ON push_messages(token_id);

-- Messages the push service accepted, until their receipts have been read.
CREATE TABLE push_tickets (
  id INTEGER PRIMARY KEY,
  ticket_id TEXT NOT NULL,
  token_id INTEGER NOT NULL REFERENCES push_tokens(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  check_after TEXT NOT NULL
);
CREATE INDEX push_tickets_due ON push_tickets(check_after);
CREATE INDEX push_tickets_token ON push_tickets(token_id);

-- Only this app's tokens, and only ones the push service can take: a malformed token would make
-- it refuse a whole batch.
CREATE VIEW push_recipients AS
  SELECT id, user_id FROM push_tokens
  WHERE type = 'express' AND (token GLOB 'ExponentPushToken[[]*]' OR token GLOB 'ExpoPushToken[[]*]');

CREATE TRIGGER shipments_push AFTER UPDATE OF last_status ON shipments
WHEN NEW.last_status IS NOT OLD.last_status AND NEW.no IS NOT NULL
BEGIN
  INSERT INTO push_messages (user_id, token_id, subject, subject_id, no, status, created_at, next_attempt_at)
  SELECT NEW.user_id, r.id, 'shipment', NEW.id, NEW.no, NEW.last_status,
         strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
  FROM push_recipients r WHERE r.user_id = NEW.user_id;
END;

CREATE TRIGGER transports_push AFTER UPDATE OF status ON transports
WHEN NEW.status IS NOT OLD.status
BEGIN
  INSERT INTO push_messages (user_id, token_id, subject, subject_id, no, status, created_at, next_attempt_at)
  SELECT NEW.user_id, r.id, 'transport', NEW.id, NEW.no, NEW.status,
         strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
  FROM push_recipients r WHERE r.user_id = NEW.user_id;
END;

-- Of a transfer bill's moves, the customer hears of the confirmed payment (status 30).
CREATE TRIGGER transfer_bills_push AFTER UPDATE OF status ON transfer_bills
WHEN NEW.status = 30 AND OLD.status IS NOT 30 AND NEW.no IS NOT NULL
BEGIN
  INSERT INTO push_messages (user_id, token_id, subject, subject_id, no, status, created_at, next_attempt_at)
  SELECT NEW.user_id, r.id, 'bill', NEW.id, NEW.no, NEW.status,
         strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
  FROM push_recipients r WHERE r.user_id = NEW.user_id;
END;
