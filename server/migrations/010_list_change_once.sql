-- A change that leaves a shipment with its account counts once in the account's list count, not
-- once for each side: a booking (its row written once, number and all) is one write of the count.
DROP TRIGGER shipments_list_update;
CREATE TRIGGER shipments_list_update AFTER UPDATE ON shipments BEGIN
  INSERT INTO shipment_list_versions (user_id, version) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER shipments_list_move AFTER UPDATE OF user_id ON shipments
WHEN OLD.user_id IS NOT NEW.user_id
BEGIN
  INSERT INTO shipment_list_versions (user_id, version) VALUES (OLD.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
