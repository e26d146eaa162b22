-- "Open now" as the service's own rule (domain/places/hours.ts): a time is "H:MM" or "HH:MM"
-- (seconds allowed) up to 24:00; a day whose closing time is not after its opening time runs
-- past midnight into the next day; equal times mean open around the clock. Read from the
-- place's `horario` text ([[dia, activo, inicio, fin], …]) so the search tests it on the row
-- it already holds.

CREATE FUNCTION time_minutes(t text) RETURNS integer
  LANGUAGE sql IMMUTABLE PARALLEL SAFE STRICT AS $$
  SELECT CASE
    WHEN m IS NULL THEN NULL
    WHEN m[1]::int > 24 OR m[2]::int > 59 OR (m[1]::int = 24 AND m[2]::int > 0) THEN NULL
    ELSE m[1]::int * 60 + m[2]::int END
  FROM (SELECT regexp_match(t, '^(\d{1,2}):(\d{2})(?::\d{2})?$') AS m) x
$$;

CREATE FUNCTION open_at(horario text, weekday integer, minutes integer) RETURNS boolean
  LANGUAGE sql IMMUTABLE PARALLEL SAFE STRICT AS $$
  SELECT COALESCE(bool_or(
    CASE WHEN d.dia = weekday THEN
           CASE WHEN d.fin <= d.inicio THEN minutes >= d.inicio
                ELSE minutes >= d.inicio AND minutes < d.fin END
         WHEN d.dia = (weekday + 6) % 7 THEN d.fin <= d.inicio AND minutes < d.fin
         ELSE false END), false)
  FROM (
    SELECT (e->>0)::int AS dia, time_minutes(e->>2) AS inicio, time_minutes(e->>3) AS fin
    FROM json_array_elements(
      CASE WHEN json_typeof(horario::json) = 'array' THEN horario::json ELSE '[]'::json END) AS e
    WHERE json_typeof(e) = 'array' AND json_typeof(e->0) = 'number'
      AND json_typeof(e->2) = 'string' AND json_typeof(e->3) = 'string'
      AND (e->1)::text = '1'
  ) d
  WHERE d.inicio IS NOT NULL AND d.fin IS NOT NULL
$$;
