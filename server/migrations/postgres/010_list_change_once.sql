-- SQLite's step of the same number makes its update trigger count a change once, as this one's
-- count_shipment_list_change (008) always has: nothing to change here.
SELECT 1;
