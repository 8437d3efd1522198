-- E-mail addresses in one written form (normal_email: Unicode NFKC, case folded, no dot at the end
-- of the domain), and what each looks like on a screen (email_skeleton), for refusing look-alikes.
-- Both functions are the server's own, registered on every connection before the migrations run.
-- Two older accounts whose addresses meet in one form both stay as they were: neither customer is
-- signed in to the other's account, and a sign-in typed as the address was registered finds its
-- own; new addresses like theirs are refused.
ALTER TABLE users ADD COLUMN email_skeleton TEXT;

UPDATE users SET email = normal_email(email)
WHERE email IS NOT NULL
  AND email <> normal_email(email)
  AND NOT EXISTS (
    SELECT 1 FROM users other
    WHERE other.id <> users.id
      AND other.email IS NOT NULL
      AND normal_email(other.email) = normal_email(users.email)
  );

UPDATE users SET email_skeleton = email_skeleton(email) WHERE email IS NOT NULL;

CREATE INDEX users_email_skeleton ON users (email_skeleton);

-- Failed sign-ins since `since` (milliseconds), per account, per client address and per device
-- proof; a row whose window has passed counts nothing and is removed with the next failure of its
-- kind. Kept here, not in the server's memory, so that no flood of other names pushes one out.
CREATE TABLE sign_in_failures (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  since INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
) WITHOUT ROWID;

CREATE INDEX sign_in_failures_since ON sign_in_failures (scope, since);

-- Proofs of an earlier successful sign-in that a device keeps beside its token: a device that has
-- one is not locked out of its account by another's guesses. Stored as SHA-256, as tokens are.
CREATE TABLE device_proofs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  proof_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);

CREATE INDEX device_proofs_user ON device_proofs (user_id);

-- Keys of the server's own signatures (the short-lived picture addresses), the same for every
-- process on this database.
CREATE TABLE server_keys (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;
