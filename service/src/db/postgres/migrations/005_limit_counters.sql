-- Attempt counters of the sign-in, sign-up and reset limits, shared by every process on this
-- database: one row per bucket (an address, or an account from an address) and its window.

CREATE TABLE limit_counters (
  bucket text PRIMARY KEY,
  hits integer NOT NULL,
  ends_ms bigint NOT NULL
);

CREATE INDEX limit_counters_ends ON limit_counters (ends_ms);
