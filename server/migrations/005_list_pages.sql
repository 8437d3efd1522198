-- Pages of the lists come straight from an index, in each list's own order.

-- Settlement bills without a status filter, newest first.
CREATE INDEX settlements_user_id ON settlements(user_id, id);

-- Transports and transfer bills under a status filter, newest first.
CREATE INDEX transports_user_status ON transports(user_id, status, id);
CREATE INDEX transfer_bills_user_status ON transfer_bills(user_id, status, id);

-- The transfer queue: transports that have been on the shelf.
CREATE INDEX transports_queue ON transports(user_id, id) WHERE sj_at IS NOT NULL AND sj_at <> '';

-- Orders offered for settlement, by time of delivery.
CREATE INDEX shipments_offered ON shipments(user_id, coalesce(delivered_at, ''), id)
  WHERE is_cod = 1 AND last_status = 99 AND settlement_id IS NULL;

-- The orders of one settlement bill, by time of delivery.
CREATE INDEX shipments_settled ON shipments(settlement_id, coalesce(delivered_at, ''), id);
DROP INDEX IF EXISTS shipments_settlement;

-- A count of the changes to each account's shipments, so that the server can keep an account's
-- list answer until that account's shipments change, whoever writes (the operator tool included).
CREATE TABLE shipment_list_versions (
  user_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
CREATE TRIGGER shipments_list_insert AFTER INSERT ON shipments BEGIN
  INSERT INTO shipment_list_versions (user_id, version) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER shipments_list_update AFTER UPDATE ON shipments BEGIN
  INSERT INTO shipment_list_versions (user_id, version) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  INSERT INTO shipment_list_versions (user_id, version) VALUES (OLD.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER shipments_list_delete AFTER DELETE ON shipments BEGIN
  INSERT INTO shipment_list_versions (user_id, version) VALUES (OLD.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
