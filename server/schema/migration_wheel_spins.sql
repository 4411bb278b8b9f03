-- Every spin counts on its user's row, so two spins of one user on two Galera nodes conflict.
ALTER TABLE users
  ADD COLUMN IF NOT EXISTS wheel_spins INT UNSIGNED NOT NULL DEFAULT 0 AFTER profile_bonus_paid;
