-- گروه‌بندی شماره‌های موبایل و کنترل نمایش مسابقات
-- این فایل را می‌توان روی نصب‌های موجود از ابزار مدیریت پایگاه داده اجرا کرد.
ALTER TABLE contests
  ADD COLUMN IF NOT EXISTS visibility_mode VARCHAR(20) NOT NULL DEFAULT 'all' COMMENT 'all, include_groups, exclude_groups' AFTER allow_re_registration;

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
