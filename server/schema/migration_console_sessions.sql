-- Console sessions carry their kind, and wrong console passwords their client address. Installations
-- made before them get the columns here; each statement is a no-op where the column or index exists.
ALTER TABLE user_sessions
  ADD COLUMN IF NOT EXISTS kind ENUM('user', 'console') CHARACTER SET ascii NOT NULL DEFAULT 'user' AFTER user_id;
ALTER TABLE admin_password_failed_tries
  ADD COLUMN IF NOT EXISTS client_ip VARCHAR(64) CHARACTER SET ascii NOT NULL DEFAULT '' AFTER phone;
ALTER TABLE admin_password_failed_tries
  ADD KEY IF NOT EXISTS idx_admin_password_failed_tries_phone_ip (phone, client_ip, created_at);
