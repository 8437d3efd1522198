-- A push token reaches an account only while the sign-in that registered it lasts: once that API
-- token is revoked (sign-out, a password change, the operator) or expires, the device has left the
-- account even if nobody else has signed in there since.
ALTER TABLE push_tokens ADD COLUMN api_token_id INTEGER REFERENCES api_tokens(id) ON DELETE SET NULL;
CREATE INDEX push_tokens_api_token ON push_tokens(api_token_id);

-- Tokens registered before had no sign-in to follow: they wait, silent, until the app registers
-- them again (it does at every arrival on the home screen). Expiry depends on the server's
-- settings, so the dispatcher checks it again before it sends.
DROP VIEW push_recipients;
CREATE VIEW push_recipients AS
  SELECT p.id, p.user_id FROM push_tokens p
  JOIN api_tokens a ON a.id = p.api_token_id AND a.user_id = p.user_id AND a.revoked_at IS NULL
  WHERE p.type = 'express' AND (p.token GLOB 'ExponentPushToken[[]*]' OR p.token GLOB 'ExpoPushToken[[]*]');
