-- Run once on existing installations when the database user cannot alter tables automatically.
ALTER TABLE contests
  ADD COLUMN IF NOT EXISTS allow_re_registration TINYINT(1) NOT NULL DEFAULT 1 COMMENT 'اجازه ثبت نام مجدد پس از انصراف' AFTER is_active;
