-- Indexes for lists that grow with the user base: a contest's ranking and winners in their display
-- order (read from the index, no sort of every entry; the ranking also counts its participants from the
-- index alone), and a user's chosen wins and bought keys, newest first.
-- Installations made before them get them here; each statement is a no-op where the index exists.
ALTER TABLE contest_entries ADD KEY IF NOT EXISTS idx_contest_entries_winners (contest_id, status, score DESC, id);
ALTER TABLE contest_entries ADD KEY IF NOT EXISTS idx_contest_entries_ranking (contest_id, score, id, status, user_id);
ALTER TABLE winners ADD KEY IF NOT EXISTS idx_winners_user (user_id);
ALTER TABLE contest_key_purchases ADD KEY IF NOT EXISTS idx_contest_key_purchases_user (user_id, created_at);
