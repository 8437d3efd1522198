-- Requests counted against the limits of registrations, Facebook sign-ins and pictures per client
-- address or account, and of public tracking look-ups, in the window that began at `since`
-- (milliseconds). Kept here, not in a server's memory, so that servers sharing the database share
-- the counts, and no flood of other keys pushes one out.
CREATE TABLE request_counts (
  scope text COLLATE "C" NOT NULL,
  key text COLLATE "C" NOT NULL,
  count integer NOT NULL,
  since bigint NOT NULL,
  PRIMARY KEY (scope, key)
);

CREATE INDEX request_counts_since ON request_counts (scope, since);
