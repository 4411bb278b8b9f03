-- When the current attempt started, on the database clock, so the server times it. Attempts started
-- before this column existed keep it empty.
ALTER TABLE contest_entries ADD COLUMN IF NOT EXISTS started_at DATETIME(3) NULL DEFAULT NULL AFTER created_at;
