-- Attempt counters of the sign-in, sign-up and reset limits, shared by every process on this
-- file: one row per bucket (an address, or an account from an address) and its current window.

CREATE TABLE limit_counters (
  bucket TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  ends_ms INTEGER NOT NULL
) WITHOUT ROWID;

CREATE INDEX limit_counters_ends ON limit_counters (ends_ms);
