-- Sessions that end: a token works while it is used (last_used_at, in
-- milliseconds since the epoch, renewed by use) and a user keeps only a few.

ALTER TABLE tokens ADD COLUMN last_used_at INTEGER;
UPDATE tokens SET last_used_at = CAST((julianday(created_at) - 2440587.5) * 86400000 AS INTEGER);
CREATE INDEX tokens_user_used ON tokens (user_id, last_used_at);
CREATE INDEX tokens_used ON tokens (last_used_at);
