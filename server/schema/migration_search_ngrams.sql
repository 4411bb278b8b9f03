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
