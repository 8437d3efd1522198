-- What the customer deletes but the courier keeps: a transport that a transfer bill holds, and a
-- received transfer bill. Such a row leaves the customer's lists and reads (`removed_at` set) and
-- stays on record, so that a bill's counts and amounts never change after its receipt.
ALTER TABLE transports ADD COLUMN removed_at TEXT;
ALTER TABLE transfer_bills ADD COLUMN removed_at TEXT;

-- Tracking numbers are kept with their Latin letters in capitals, however they were typed, so that
-- one parcel has one number. SQLite's upper() changes only the letters a to z. Two transports of
-- one account that differed only in case keep both of their records, now under one number.
UPDATE transports SET no = upper(trim(no)) WHERE no <> upper(trim(no));
-- Shipment numbers are the server's own, VE and digits: they are in that form already.

-- Anyone may track a transport by its number.
CREATE INDEX transports_no ON transports(no);
