-- Messenger sign-ins: each signed init data is taken once (its signature is remembered until the
-- init data is too old to pass), and their count per client address and hour is throttled. A row
-- stays at least an hour for that count.
CREATE TABLE IF NOT EXISTS messenger_sign_ins (
  messenger VARCHAR(10) CHARACTER SET ascii NOT NULL,
  init_data_hash CHAR(64) CHARACTER SET ascii NOT NULL,
  client_ip VARCHAR(64) CHARACTER SET ascii NOT NULL,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  forget_after DATETIME NOT NULL,
  PRIMARY KEY (messenger, init_data_hash),
  KEY idx_messenger_sign_ins_ip_created (client_ip, created_at),
  KEY idx_messenger_sign_ins_forget (forget_after)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;
