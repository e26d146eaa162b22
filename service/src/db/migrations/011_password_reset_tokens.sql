-- One-time links of the password reset mail: only the SHA-256 hash of the token is kept,
-- a user has at most one (a newer request replaces it) and using it deletes it.
-- Moments in milliseconds since the epoch.

CREATE TABLE password_reset_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX password_reset_tokens_expiry ON password_reset_tokens (expires_at);
