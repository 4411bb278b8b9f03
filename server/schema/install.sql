-- Install schema: every table the system needs from installation. Each statement is safe to run again.
-- Tables: InnoDB, utf8mb4 / utf8mb4_unicode_ci. User ids are INT UNSIGNED, contest ids BIGINT UNSIGNED
-- (the audience links hold a foreign key to contests.id).

-- Session tokens; only the SHA-256 of a token is kept. `kind` is 'console' for a session of the
-- console's password sign-in (the only kind the admin actions take), 'user' for every other one.
CREATE TABLE IF NOT EXISTS user_sessions (
  token_hash CHAR(64) CHARACTER SET ascii NOT NULL PRIMARY KEY,
  user_id INT NOT NULL,
  kind ENUM('user', 'console') CHARACTER SET ascii NOT NULL DEFAULT 'user',
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  expires_at DATETIME NOT NULL,
  KEY idx_user_sessions_user (user_id),
  KEY idx_user_sessions_expires (expires_at)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- One row per person who has signed in; administrators are users with is_super_admin set.
-- phone compares as exact text (a binary, no-pad collation): under unicode_ci Persian digits and trailing
-- blanks would count as the same phone. updated_at has no ON UPDATE: only the admin editor sets it.
CREATE TABLE IF NOT EXISTS users (
  id INT UNSIGNED NOT NULL AUTO_INCREMENT,
  phone VARCHAR(64) CHARACTER SET utf8mb4 COLLATE utf8mb4_nopad_bin NOT NULL,
  name VARCHAR(255) DEFAULT NULL,
  national_code VARCHAR(64) DEFAULT NULL,
  birth_date DATE DEFAULT NULL,
  shaba VARCHAR(64) DEFAULT NULL,
  province VARCHAR(100) DEFAULT NULL,
  county VARCHAR(100) DEFAULT NULL,
  gender VARCHAR(16) DEFAULT NULL,
  avatar_url VARCHAR(500) DEFAULT NULL,
  coins INT NOT NULL DEFAULT 0,
  `keys` INT NOT NULL DEFAULT 0,
  referral_code VARCHAR(16) DEFAULT NULL,
  referred_by INT UNSIGNED DEFAULT NULL,
  is_super_admin TINYINT(1) NOT NULL DEFAULT 0,
  admin_password_hash VARCHAR(255) DEFAULT NULL,
  is_blocked TINYINT(1) NOT NULL DEFAULT 0,
  is_active TINYINT(1) NOT NULL DEFAULT 1,
  last_login_at DATETIME DEFAULT NULL,
  profile_bonus_paid TINYINT(1) NOT NULL DEFAULT 0,
  wheel_spins INT UNSIGNED NOT NULL DEFAULT 0,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME DEFAULT NULL,
  PRIMARY KEY (id),
  UNIQUE KEY uniq_users_phone (phone),
  UNIQUE KEY uniq_users_referral_code (referral_code),
  KEY idx_users_referred_by (referred_by),
  KEY idx_users_created (created_at)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- The profile-completion bonus is paid once per user, however often the name is cleared and given again.
ALTER TABLE users ADD COLUMN IF NOT EXISTS profile_bonus_paid TINYINT(1) NOT NULL DEFAULT 0;

-- One-time sign-in codes; rows are never deleted, the highest id is the newest code. The phone is the
-- text as sent, compared exactly like users.phone.
CREATE TABLE IF NOT EXISTS otp_codes (
  id INT UNSIGNED NOT NULL AUTO_INCREMENT,
  phone VARCHAR(64) CHARACTER SET utf8mb4 COLLATE utf8mb4_nopad_bin NOT NULL,
  code VARCHAR(10) CHARACTER SET utf8mb4 COLLATE utf8mb4_nopad_bin NOT NULL,
  expires_at DATETIME NOT NULL,
  used_at DATETIME DEFAULT NULL,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  client_ip VARCHAR(64) CHARACTER SET ascii DEFAULT NULL,
  PRIMARY KEY (id),
  KEY idx_otp_codes_phone_code (phone, code),
  KEY idx_otp_codes_phone_created (phone, created_at),
  KEY idx_otp_codes_ip_created (client_ip, created_at)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- The address a code was asked from, for the per-address send limit.
ALTER TABLE otp_codes ADD COLUMN IF NOT EXISTS client_ip VARCHAR(64) CHARACTER SET ascii DEFAULT NULL;
ALTER TABLE otp_codes ADD KEY IF NOT EXISTS idx_otp_codes_ip_created (client_ip, created_at);

-- The number a code went to, normalised, for the per-phone send limits: one handset is one key however
-- its number was typed. Rows from before this column have none and no longer count.
ALTER TABLE otp_codes ADD COLUMN IF NOT EXISTS phone_key VARCHAR(64) CHARACTER SET utf8mb4 COLLATE utf8mb4_nopad_bin DEFAULT NULL;
ALTER TABLE otp_codes ADD KEY IF NOT EXISTS idx_otp_codes_key_created (phone_key, created_at);

-- Wrong one-time codes per phone (its normalised number when it has one): enough of them within 15
-- minutes block that phone's tries for a while.
CREATE TABLE IF NOT EXISTS otp_failed_tries (
  id INT UNSIGNED NOT NULL AUTO_INCREMENT,
  phone VARCHAR(64) CHARACTER SET utf8mb4 COLLATE utf8mb4_nopad_bin NOT NULL,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  KEY idx_otp_failed_tries_phone_created (phone, created_at)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- Wrong console passwords per phone and client address: enough of them from one address within 15
-- minutes block that pair, and ten times as many from all addresses block the phone, until the window
-- passes. The phone is the text as sent, compared exactly like users.phone.
CREATE TABLE IF NOT EXISTS admin_password_failed_tries (
  id INT UNSIGNED NOT NULL AUTO_INCREMENT,
  phone VARCHAR(64) CHARACTER SET utf8mb4 COLLATE utf8mb4_nopad_bin NOT NULL,
  client_ip VARCHAR(64) CHARACTER SET ascii NOT NULL DEFAULT '',
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  KEY idx_admin_password_failed_tries_phone_created (phone, created_at),
  KEY idx_admin_password_failed_tries_phone_ip (phone, client_ip, created_at)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- The console's `check` calls per client address, for its throttle: it tells who is an administrator.
CREATE TABLE IF NOT EXISTS admin_access_checks (
  id INT UNSIGNED NOT NULL AUTO_INCREMENT,
  client_ip VARCHAR(64) CHARACTER SET ascii NOT NULL,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  KEY idx_admin_access_checks_ip_created (client_ip, created_at)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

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

-- Applied referral codes; a user is referred at most once.
CREATE TABLE IF NOT EXISTS referrals (
  id INT UNSIGNED NOT NULL AUTO_INCREMENT,
  referrer_user_id INT UNSIGNED NOT NULL,
  referred_user_id INT UNSIGNED NOT NULL,
  reward_given INT NOT NULL DEFAULT 5,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  UNIQUE KEY uniq_referrals_referred (referred_user_id),
  KEY idx_referrals_referrer (referrer_user_id, created_at)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- Contests. Older databases get the two columns after is_active from the migration files.
CREATE TABLE IF NOT EXISTS contests (
  id BIGINT(20) UNSIGNED NOT NULL AUTO_INCREMENT,
  title VARCHAR(255) NOT NULL DEFAULT '',
  description TEXT DEFAULT NULL,
  banner_url VARCHAR(500) DEFAULT NULL,
  max_participants INT DEFAULT NULL,
  winners_count INT DEFAULT NULL,
  auto_winners TINYINT(1) NOT NULL DEFAULT 1,
  is_active TINYINT(1) NOT NULL DEFAULT 1,
  allow_re_registration TINYINT(1) NOT NULL DEFAULT 1 COMMENT 'اجازه ثبت نام مجدد پس از انصراف',
  visibility_mode VARCHAR(20) NOT NULL DEFAULT 'all' COMMENT 'all, include_groups, exclude_groups',
  book_url VARCHAR(500) DEFAULT '',
  book_price INT NOT NULL DEFAULT 0,
  status VARCHAR(20) NOT NULL DEFAULT 'draft',
  digital_pdf VARCHAR(500) DEFAULT '',
  start_at DATETIME DEFAULT NULL,
  end_at DATETIME DEFAULT NULL,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  KEY idx_contests_active_start (is_active, start_at)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- Questions, read in ascending question_no; options is a JSON array of texts.
CREATE TABLE IF NOT EXISTS contest_questions (
  id INT UNSIGNED NOT NULL AUTO_INCREMENT,
  contest_id BIGINT(20) UNSIGNED NOT NULL,
  question_no INT NOT NULL DEFAULT 0,
  question TEXT NOT NULL,
  options TEXT NOT NULL DEFAULT '[]',
  correct_index INT NOT NULL DEFAULT 0,
  updated_at DATETIME DEFAULT NULL,
  PRIMARY KEY (id),
  KEY idx_contest_questions_contest (contest_id, question_no)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- One participation per (contest, user); a user who registers again reuses the row.
CREATE TABLE IF NOT EXISTS contest_entries (
  id INT UNSIGNED NOT NULL AUTO_INCREMENT,
  contest_id BIGINT(20) UNSIGNED NOT NULL,
  user_id INT UNSIGNED NOT NULL,
  status VARCHAR(20) NOT NULL DEFAULT 'joined',
  entered_to_play_race TINYINT(1) NOT NULL DEFAULT 0,
  joined_at DATETIME DEFAULT NULL,
  finished_at DATETIME DEFAULT NULL,
  score INT DEFAULT NULL,
  duration_ms INT DEFAULT NULL,
  total_questions INT NOT NULL DEFAULT 0,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  started_at DATETIME(3) NULL DEFAULT NULL,
  PRIMARY KEY (id),
  UNIQUE KEY uniq_contest_entries_contest_user (contest_id, user_id),
  KEY idx_contest_entries_status_score (contest_id, status, score),
  KEY idx_contest_entries_user (user_id),
  KEY idx_contest_entries_winners (contest_id, status, score DESC, id),
  KEY idx_contest_entries_ranking (contest_id, score, id, status, user_id)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- Reward records of users; nothing in the system writes them.
CREATE TABLE IF NOT EXISTS rewards (
  id INT UNSIGNED NOT NULL AUTO_INCREMENT,
  user_id INT UNSIGNED NOT NULL,
  contest_id BIGINT(20) UNSIGNED DEFAULT NULL,
  `rank` INT DEFAULT NULL,
  title VARCHAR(255) NOT NULL DEFAULT '',
  description TEXT DEFAULT NULL,
  reward_type VARCHAR(20) NOT NULL DEFAULT 'other',
  source VARCHAR(255) DEFAULT NULL,
  delivered_at DATETIME DEFAULT NULL,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  KEY idx_rewards_user (user_id, created_at)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- Chosen winners (contests whose auto_winners is 0).
CREATE TABLE IF NOT EXISTS winners (
  id BIGINT(20) UNSIGNED NOT NULL AUTO_INCREMENT,
  contest_id BIGINT(20) UNSIGNED NOT NULL,
  user_id BIGINT(20) UNSIGNED NOT NULL,
  `rank` INT(11) DEFAULT 1,
  score INT(11) DEFAULT 0,
  duration_ms INT(11) DEFAULT 0,
  reward_title VARCHAR(255) DEFAULT NULL,
  finished_at DATETIME DEFAULT NULL,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  KEY idx_contest_user (contest_id, user_id),
  KEY idx_winners_user (user_id)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- Rank rewards of a contest; a rank may hold several rows. "win_all.png" means no image.
CREATE TABLE IF NOT EXISTS contest_rewards (
  id BIGINT(20) UNSIGNED NOT NULL AUTO_INCREMENT,
  contest_id BIGINT(20) UNSIGNED NOT NULL,
  title VARCHAR(255) CHARACTER SET utf8mb4 COLLATE utf8mb4_general_ci NOT NULL,
  description TEXT CHARACTER SET utf8mb4 COLLATE utf8mb4_general_ci DEFAULT NULL,
  `rank` INT(10) UNSIGNED NOT NULL,
  image_url VARCHAR(500) DEFAULT 'win_all.png',
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  KEY idx_contest_rank (contest_id, `rank`)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- The question-key offer of a contest.
CREATE TABLE IF NOT EXISTS contest_key_prices (
  id INT(11) NOT NULL AUTO_INCREMENT,
  contest_id INT(11) NOT NULL,
  price_coins INT(11) NOT NULL DEFAULT 10,
  is_active TINYINT(1) NOT NULL DEFAULT 1,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME DEFAULT CURRENT_TIMESTAMP ON UPDATE CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  UNIQUE KEY unique_contest_key (contest_id)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- Which book page answers which question; a question may have several rows.
CREATE TABLE IF NOT EXISTS question_keys (
  id INT(11) NOT NULL AUTO_INCREMENT,
  contest_id INT(11) NOT NULL,
  question_no INT(11) NOT NULL,
  page_no INT(11) NOT NULL,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  KEY idx_contest_question (contest_id, question_no)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- Bought keys: permanent access to one contest's key. The purchase keeps one row per pair.
CREATE TABLE IF NOT EXISTS contest_key_purchases (
  id INT(11) NOT NULL AUTO_INCREMENT,
  contest_id INT(11) NOT NULL,
  user_id INT(11) NOT NULL,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  KEY idx_contest_user (contest_id, user_id),
  KEY idx_contest_key_purchases_user (user_id, created_at)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- Audience groups: named lists of normalised mobile numbers, linked to contests.
CREATE TABLE IF NOT EXISTS audience_groups (
  id BIGINT(20) UNSIGNED NOT NULL AUTO_INCREMENT,
  name VARCHAR(120) NOT NULL,
  description VARCHAR(500) DEFAULT NULL,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP ON UPDATE CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  KEY idx_audience_groups_name (name)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

CREATE TABLE IF NOT EXISTS audience_group_members (
  id BIGINT(20) UNSIGNED NOT NULL AUTO_INCREMENT,
  group_id BIGINT(20) UNSIGNED NOT NULL,
  phone_normalized VARCHAR(11) NOT NULL,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  UNIQUE KEY uniq_audience_group_phone (group_id, phone_normalized),
  KEY idx_audience_member_phone (phone_normalized),
  CONSTRAINT fk_audience_member_group FOREIGN KEY (group_id) REFERENCES audience_groups (id)
    ON DELETE CASCADE ON UPDATE CASCADE
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

CREATE TABLE IF NOT EXISTS contest_audience_groups (
  contest_id BIGINT(20) UNSIGNED NOT NULL,
  group_id BIGINT(20) UNSIGNED NOT NULL,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (contest_id, group_id),
  KEY idx_contest_audience_group (group_id),
  CONSTRAINT fk_contest_audience_contest FOREIGN KEY (contest_id) REFERENCES contests (id)
    ON DELETE CASCADE ON UPDATE CASCADE,
  CONSTRAINT fk_contest_audience_group FOREIGN KEY (group_id) REFERENCES audience_groups (id)
    ON DELETE CASCADE ON UPDATE CASCADE
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- Book orders: one per (contest, user).
CREATE TABLE IF NOT EXISTS book_orders (
  id INT UNSIGNED NOT NULL AUTO_INCREMENT,
  user_id INT UNSIGNED NOT NULL,
  contest_id BIGINT(20) UNSIGNED NOT NULL,
  order_type VARCHAR(20) NOT NULL DEFAULT 'physical',
  tracking_code VARCHAR(100) DEFAULT NULL,
  recipient_name VARCHAR(255) DEFAULT NULL,
  recipient_phone VARCHAR(64) DEFAULT NULL,
  province VARCHAR(100) DEFAULT NULL,
  county VARCHAR(100) DEFAULT NULL,
  postal_code VARCHAR(64) DEFAULT NULL,
  address TEXT DEFAULT NULL,
  status VARCHAR(20) NOT NULL DEFAULT 'pending',
  price INT NOT NULL DEFAULT 0,
  payment_status VARCHAR(20) NOT NULL DEFAULT 'pending',
  payment_authority VARCHAR(100) DEFAULT NULL,
  payment_ref_id VARCHAR(100) DEFAULT NULL,
  phone VARCHAR(64) DEFAULT NULL,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  UNIQUE KEY uniq_book_orders_contest_user (contest_id, user_id),
  KEY idx_book_orders_user (user_id),
  KEY idx_book_orders_authority (payment_authority)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- Kept totals of the entries, users and orders (the triggers that move them and their notes are in
-- migration_maintained_counts.sql).
CREATE TABLE IF NOT EXISTS contest_entry_counts (
  contest_id BIGINT(20) UNSIGNED NOT NULL,
  slot TINYINT UNSIGNED NOT NULL,
  participants BIGINT NOT NULL DEFAULT 0,
  entries BIGINT NOT NULL DEFAULT 0,
  finished BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (contest_id, slot)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

CREATE TABLE IF NOT EXISTS user_counts (
  slot TINYINT UNSIGNED NOT NULL,
  users BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (slot)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

CREATE TABLE IF NOT EXISTS book_order_counts (
  status VARCHAR(20) NOT NULL,
  slot TINYINT UNSIGNED NOT NULL,
  orders BIGINT NOT NULL DEFAULT 0,
  paid_orders BIGINT NOT NULL DEFAULT 0,
  revenue BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (status, slot)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- Lucky-wheel slices, in ascending id.
CREATE TABLE IF NOT EXISTS wheel_items (
  id INT UNSIGNED NOT NULL AUTO_INCREMENT,
  label VARCHAR(100) NOT NULL,
  reward_type VARCHAR(10) NOT NULL DEFAULT 'none',
  reward_value INT NOT NULL DEFAULT 0,
  weight INT NOT NULL DEFAULT 1,
  is_active TINYINT(1) NOT NULL DEFAULT 1,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  KEY idx_wheel_items_active (is_active)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- One row per spin; a user's newest row is the last spin.
CREATE TABLE IF NOT EXISTS fortune_wheel_logs (
  id INT UNSIGNED NOT NULL AUTO_INCREMENT,
  user_id INT UNSIGNED NOT NULL,
  coins INT NOT NULL DEFAULT 0,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  KEY idx_fortune_wheel_logs_user_created (user_id, created_at)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- Home banners.
CREATE TABLE IF NOT EXISTS banners (
  id INT UNSIGNED NOT NULL AUTO_INCREMENT,
  title VARCHAR(255) DEFAULT NULL,
  description TEXT DEFAULT NULL,
  image_url VARCHAR(255) NOT NULL,
  link_url VARCHAR(255) DEFAULT NULL,
  is_active TINYINT(1) NOT NULL DEFAULT 1,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  KEY idx_banners_active (is_active)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- Run-time switches, one text value per key. No unique key: where a key stands in several rows,
-- readers take the lowest id.
CREATE TABLE IF NOT EXISTS app_settings (
  id INT UNSIGNED NOT NULL AUTO_INCREMENT,
  setting_key VARCHAR(100) NOT NULL,
  setting_value TEXT DEFAULT NULL,
  description VARCHAR(255) DEFAULT NULL,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  KEY idx_app_settings_key (setting_key)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- The console's substring searches of users and book orders read n-grams of the searched texts: each
-- gram (folded characters, as bytes) with the rows that hold it, and per row the texts it was cut from,
-- so a change removes exactly the old grams and the rebuild finds rows changed outside the system.
-- ngram_index_state tells whether an index was built to the end under the database's current fold.
CREATE TABLE IF NOT EXISTS user_ngrams (
  gram VARBINARY(16) NOT NULL,
  user_id INT UNSIGNED NOT NULL,
  PRIMARY KEY (gram, user_id)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

CREATE TABLE IF NOT EXISTS user_ngram_sources (
  user_id INT UNSIGNED NOT NULL,
  phone MEDIUMBLOB DEFAULT NULL,
  name MEDIUMBLOB DEFAULT NULL,
  national_code MEDIUMBLOB DEFAULT NULL,
  PRIMARY KEY (user_id)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

CREATE TABLE IF NOT EXISTS book_order_ngrams (
  gram VARBINARY(16) NOT NULL,
  order_id INT UNSIGNED NOT NULL,
  PRIMARY KEY (gram, order_id)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

CREATE TABLE IF NOT EXISTS book_order_ngram_sources (
  order_id INT UNSIGNED NOT NULL,
  recipient_name MEDIUMBLOB DEFAULT NULL,
  phone MEDIUMBLOB DEFAULT NULL,
  tracking_code MEDIUMBLOB DEFAULT NULL,
  PRIMARY KEY (order_id)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

CREATE TABLE IF NOT EXISTS ngram_index_state (
  base_table VARCHAR(64) CHARACTER SET ascii NOT NULL,
  scheme CHAR(40) CHARACTER SET ascii NOT NULL,
  complete TINYINT(1) NOT NULL DEFAULT 0,
  PRIMARY KEY (base_table)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- Databases made before this schema: the unique keys the logic relies on. A no-op where they exist;
-- fails with a duplicate-key error while the old data still holds duplicates, which must be merged first.
ALTER TABLE users ADD UNIQUE KEY IF NOT EXISTS uniq_users_phone (phone);
ALTER TABLE users ADD UNIQUE KEY IF NOT EXISTS uniq_users_referral_code (referral_code);
ALTER TABLE referrals ADD UNIQUE KEY IF NOT EXISTS uniq_referrals_referred (referred_user_id);
ALTER TABLE contest_entries ADD UNIQUE KEY IF NOT EXISTS uniq_contest_entries_contest_user (contest_id, user_id);
ALTER TABLE book_orders ADD UNIQUE KEY IF NOT EXISTS uniq_book_orders_contest_user (contest_id, user_id);
