-- Accounts: users, their session tokens and password reset requests.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  -- NOCASE: one account per address whatever its letter case.
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- scrypt hash; null for accounts made through a social sign-in.
  password_hash TEXT,
  -- Personal code merchants type to give medals.
  codigo TEXT NOT NULL UNIQUE,
  telefono TEXT,
  -- File name of the profile picture in the upload folder.
  imagen TEXT,
  birthday TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- Bearer tokens, kept only as SHA-256 hashes of the random value handed out.
CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  -- How the token was obtained: password, facebook or google.
  origin TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX tokens_user ON tokens (user_id);

-- Every reset request is recorded, also for addresses with no account (user_id null).
CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  requested_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX password_resets_email ON password_resets (email);
