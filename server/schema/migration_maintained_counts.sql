-- Totals the console reads, kept by the database itself beside the rows they count, so that a page reads
-- one small range instead of counting every row. The triggers move them in the statement that changes
-- the row, whichever writer sends it (the API, the console, a script); rows loaded while they were
-- missing are recounted by the start-up repair (`npm run db:recompute`).
-- Each total is spread over 128 slots, chosen by the connection, so that concurrent writers of one
-- contest do not queue on one row (with 16, 128 registrations at once still waited on each other);
-- a total is the sum of its slots.

-- Per contest: entries not cancelled whose user exists (the participants page), entries not cancelled,
-- and finished entries (the winners page).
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

-- Per delivery status (compared as the orders' own column compares it): orders, paid orders and the
-- paid orders' prices.
CREATE TABLE IF NOT EXISTS book_order_counts (
  status VARCHAR(20) NOT NULL,
  slot TINYINT UNSIGNED NOT NULL,
  orders BIGINT NOT NULL DEFAULT 0,
  paid_orders BIGINT NOT NULL DEFAULT 0,
  revenue BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (status, slot)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci;

-- A slot's row is updated by its key (a record lock only). The rows are made before they are needed:
-- concurrent first inserts of one contest's slots would lock the gaps between them and deadlock. The
-- contests of the past get theirs from the start-up recount; a contest or status seen nowhere else still
-- gets its row the first time it is needed.
INSERT IGNORE INTO user_counts (slot) SELECT seq FROM seq_0_to_127;
INSERT IGNORE INTO book_order_counts (status, slot)
SELECT statuses.status, seq_0_to_127.seq
  FROM (SELECT 'pending' AS status UNION ALL SELECT 'processing' UNION ALL SELECT 'shipped'
        UNION ALL SELECT 'delivered' UNION ALL SELECT 'cancelled' UNION ALL SELECT '') AS statuses
  JOIN seq_0_to_127;

CREATE TRIGGER IF NOT EXISTS contests_counts_insert AFTER INSERT ON contests FOR EACH ROW
  INSERT IGNORE INTO contest_entry_counts (contest_id, slot) SELECT NEW.id, seq FROM seq_0_to_127;

CREATE TRIGGER IF NOT EXISTS contest_entries_counts_insert AFTER INSERT ON contest_entries FOR EACH ROW
BEGIN
  DECLARE d_slot INT DEFAULT CONNECTION_ID() % 128;
  DECLARE d_entries INT DEFAULT NEW.status <> 'cancelled';
  DECLARE d_finished INT DEFAULT NEW.status = 'finished';
  DECLARE d_participants INT DEFAULT 0;
  IF d_entries = 1 THEN
    SET d_participants = EXISTS (SELECT 1 FROM users WHERE id = NEW.user_id);
    UPDATE contest_entry_counts
       SET participants = participants + d_participants, entries = entries + d_entries,
           finished = finished + d_finished
     WHERE contest_id = NEW.contest_id AND slot = d_slot;
    IF ROW_COUNT() = 0 THEN
      INSERT INTO contest_entry_counts (contest_id, slot, participants, entries, finished)
      VALUES (NEW.contest_id, d_slot, d_participants, d_entries, d_finished)
      ON DUPLICATE KEY UPDATE participants = participants + d_participants, entries = entries + d_entries,
                              finished = finished + d_finished;
    END IF;
  END IF;
END;

CREATE TRIGGER IF NOT EXISTS contest_entries_counts_update AFTER UPDATE ON contest_entries FOR EACH ROW
BEGIN
  DECLARE d_slot INT DEFAULT CONNECTION_ID() % 128;
  DECLARE d_round INT DEFAULT 0;
  DECLARE d_contest BIGINT UNSIGNED;
  DECLARE d_participants INT;
  DECLARE d_entries INT;
  DECLARE d_finished INT;
  DECLARE was_counted INT DEFAULT OLD.status <> 'cancelled';
  DECLARE is_counted INT DEFAULT NEW.status <> 'cancelled';
  DECLARE was_named INT DEFAULT 0;
  DECLARE is_named INT DEFAULT 0;
  IF was_counted = 1 THEN SET was_named = EXISTS (SELECT 1 FROM users WHERE id = OLD.user_id); END IF;
  IF is_counted = 1 THEN SET is_named = EXISTS (SELECT 1 FROM users WHERE id = NEW.user_id); END IF;
  -- One change within a contest, or the old contest's share taken away and the new one's added.
  WHILE d_round < 2 DO
    IF OLD.contest_id = NEW.contest_id THEN
      SET d_contest = NEW.contest_id, d_participants = is_named - was_named,
          d_entries = is_counted - was_counted,
          d_finished = (NEW.status = 'finished') - (OLD.status = 'finished'), d_round = 2;
    ELSEIF d_round = 0 THEN
      SET d_contest = OLD.contest_id, d_participants = -was_named, d_entries = -was_counted,
          d_finished = -(OLD.status = 'finished'), d_round = 1;
    ELSE
      SET d_contest = NEW.contest_id, d_participants = is_named, d_entries = is_counted,
          d_finished = NEW.status = 'finished', d_round = 2;
    END IF;
    IF d_participants <> 0 OR d_entries <> 0 OR d_finished <> 0 THEN
      UPDATE contest_entry_counts
         SET participants = participants + d_participants, entries = entries + d_entries,
             finished = finished + d_finished
       WHERE contest_id = d_contest AND slot = d_slot;
      IF ROW_COUNT() = 0 THEN
        INSERT INTO contest_entry_counts (contest_id, slot, participants, entries, finished)
        VALUES (d_contest, d_slot, d_participants, d_entries, d_finished)
        ON DUPLICATE KEY UPDATE participants = participants + d_participants, entries = entries + d_entries,
                                finished = finished + d_finished;
      END IF;
    END IF;
  END WHILE;
END;

CREATE TRIGGER IF NOT EXISTS contest_entries_counts_delete AFTER DELETE ON contest_entries FOR EACH ROW
BEGIN
  DECLARE d_slot INT DEFAULT CONNECTION_ID() % 128;
  DECLARE d_entries INT DEFAULT OLD.status <> 'cancelled';
  DECLARE d_finished INT DEFAULT OLD.status = 'finished';
  DECLARE d_participants INT DEFAULT 0;
  IF d_entries = 1 THEN
    SET d_participants = EXISTS (SELECT 1 FROM users WHERE id = OLD.user_id);
    UPDATE contest_entry_counts
       SET participants = participants - d_participants, entries = entries - d_entries,
           finished = finished - d_finished
     WHERE contest_id = OLD.contest_id AND slot = d_slot;
    IF ROW_COUNT() = 0 THEN
      INSERT INTO contest_entry_counts (contest_id, slot, participants, entries, finished)
      VALUES (OLD.contest_id, d_slot, -d_participants, -d_entries, -d_finished)
      ON DUPLICATE KEY UPDATE participants = participants - d_participants, entries = entries - d_entries,
                              finished = finished - d_finished;
    END IF;
  END IF;
END;

-- A user's arrival or departure also moves the participants of the contests that hold entries under
-- that id (only possible where the foreign key from entries to users could not be added).
CREATE TRIGGER IF NOT EXISTS users_counts_insert AFTER INSERT ON users FOR EACH ROW
BEGIN
  DECLARE d_slot INT DEFAULT CONNECTION_ID() % 128;
  UPDATE user_counts SET users = users + 1 WHERE slot = d_slot;
  IF ROW_COUNT() = 0 THEN
    INSERT INTO user_counts (slot, users) VALUES (d_slot, 1) ON DUPLICATE KEY UPDATE users = users + 1;
  END IF;
  IF EXISTS (SELECT 1 FROM contest_entries WHERE user_id = NEW.id AND status <> 'cancelled') THEN
    INSERT INTO contest_entry_counts (contest_id, slot, participants)
    SELECT contest_id, d_slot, COUNT(*) FROM contest_entries
     WHERE user_id = NEW.id AND status <> 'cancelled' GROUP BY contest_id
    ON DUPLICATE KEY UPDATE participants = participants + VALUES(participants);
  END IF;
END;

CREATE TRIGGER IF NOT EXISTS users_counts_delete AFTER DELETE ON users FOR EACH ROW
BEGIN
  DECLARE d_slot INT DEFAULT CONNECTION_ID() % 128;
  UPDATE user_counts SET users = users - 1 WHERE slot = d_slot;
  IF ROW_COUNT() = 0 THEN
    INSERT INTO user_counts (slot, users) VALUES (d_slot, -1) ON DUPLICATE KEY UPDATE users = users - 1;
  END IF;
  IF EXISTS (SELECT 1 FROM contest_entries WHERE user_id = OLD.id AND status <> 'cancelled') THEN
    INSERT INTO contest_entry_counts (contest_id, slot, participants)
    SELECT contest_id, d_slot, -COUNT(*) FROM contest_entries
     WHERE user_id = OLD.id AND status <> 'cancelled' GROUP BY contest_id
    ON DUPLICATE KEY UPDATE participants = participants + VALUES(participants);
  END IF;
END;

-- A status is matched under the totals' own collation, whatever the orders' column and the database
-- default are.
CREATE TRIGGER IF NOT EXISTS book_orders_counts_insert AFTER INSERT ON book_orders FOR EACH ROW
BEGIN
  DECLARE d_slot INT DEFAULT CONNECTION_ID() % 128;
  DECLARE d_paid INT DEFAULT NEW.payment_status = 'paid';
  DECLARE d_revenue BIGINT DEFAULT IF(NEW.payment_status = 'paid', NEW.price, 0);
  UPDATE book_order_counts
     SET orders = orders + 1, paid_orders = paid_orders + d_paid, revenue = revenue + d_revenue
   WHERE status = CONVERT(NEW.status USING utf8mb4) COLLATE utf8mb4_unicode_ci AND slot = d_slot;
  IF ROW_COUNT() = 0 THEN
    INSERT INTO book_order_counts (status, slot, orders, paid_orders, revenue)
    VALUES (NEW.status, d_slot, 1, d_paid, d_revenue)
    ON DUPLICATE KEY UPDATE orders = orders + 1, paid_orders = paid_orders + d_paid, revenue = revenue + d_revenue;
  END IF;
END;

-- A change of status, payment or paid price takes the old row's share away and adds the new row's.
CREATE TRIGGER IF NOT EXISTS book_orders_counts_update AFTER UPDATE ON book_orders FOR EACH ROW
BEGIN
  DECLARE d_slot INT DEFAULT CONNECTION_ID() % 128;
  DECLARE was_paid INT DEFAULT OLD.payment_status = 'paid';
  DECLARE is_paid INT DEFAULT NEW.payment_status = 'paid';
  DECLARE was_revenue BIGINT DEFAULT IF(OLD.payment_status = 'paid', OLD.price, 0);
  DECLARE is_revenue BIGINT DEFAULT IF(NEW.payment_status = 'paid', NEW.price, 0);
  IF was_paid <> is_paid OR was_revenue <> is_revenue
     OR NOT (CONVERT(OLD.status USING utf8mb4) COLLATE utf8mb4_unicode_ci = CONVERT(NEW.status USING utf8mb4))
  THEN
    UPDATE book_order_counts
       SET orders = orders - 1, paid_orders = paid_orders - was_paid, revenue = revenue - was_revenue
     WHERE status = CONVERT(OLD.status USING utf8mb4) COLLATE utf8mb4_unicode_ci AND slot = d_slot;
    IF ROW_COUNT() = 0 THEN
      INSERT INTO book_order_counts (status, slot, orders, paid_orders, revenue)
      VALUES (OLD.status, d_slot, -1, -was_paid, -was_revenue)
      ON DUPLICATE KEY UPDATE orders = orders - 1, paid_orders = paid_orders - was_paid,
                              revenue = revenue - was_revenue;
    END IF;
    UPDATE book_order_counts
       SET orders = orders + 1, paid_orders = paid_orders + is_paid, revenue = revenue + is_revenue
     WHERE status = CONVERT(NEW.status USING utf8mb4) COLLATE utf8mb4_unicode_ci AND slot = d_slot;
    IF ROW_COUNT() = 0 THEN
      INSERT INTO book_order_counts (status, slot, orders, paid_orders, revenue)
      VALUES (NEW.status, d_slot, 1, is_paid, is_revenue)
      ON DUPLICATE KEY UPDATE orders = orders + 1, paid_orders = paid_orders + is_paid,
                              revenue = revenue + is_revenue;
    END IF;
  END IF;
END;

CREATE TRIGGER IF NOT EXISTS book_orders_counts_delete AFTER DELETE ON book_orders FOR EACH ROW
BEGIN
  DECLARE d_slot INT DEFAULT CONNECTION_ID() % 128;
  DECLARE d_paid INT DEFAULT OLD.payment_status = 'paid';
  DECLARE d_revenue BIGINT DEFAULT IF(OLD.payment_status = 'paid', OLD.price, 0);
  UPDATE book_order_counts
     SET orders = orders - 1, paid_orders = paid_orders - d_paid, revenue = revenue - d_revenue
   WHERE status = CONVERT(OLD.status USING utf8mb4) COLLATE utf8mb4_unicode_ci AND slot = d_slot;
  IF ROW_COUNT() = 0 THEN
    INSERT INTO book_order_counts (status, slot, orders, paid_orders, revenue)
    VALUES (OLD.status, d_slot, -1, -d_paid, -d_revenue)
    ON DUPLICATE KEY UPDATE orders = orders - 1, paid_orders = paid_orders - d_paid, revenue = revenue - d_revenue;
  END IF;
END;
