-- Saved application tables ("志愿表").

-- `content` is the app's JSON text, stored byte for byte as it was sent. The
-- profile columns are a copy of the exam profile the table was made with: the
-- table is only valid for that profile, and the list shows it. AUTOINCREMENT
-- keeps the id of a deleted table from ever naming another one.
CREATE TABLE college_choose_table (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id         INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  name              TEXT    NOT NULL CHECK (name <> ''),
  content           TEXT    NOT NULL,
  province_id       INTEGER NOT NULL,
  province_name     TEXT    NOT NULL,
  year              INTEGER NOT NULL,
  select_subject    TEXT    NOT NULL,
  culture_score     REAL    NOT NULL,
  nemt_ranking      INTEGER NOT NULL,
  subject_type_text TEXT    NOT NULL,
  tests_score       REAL    NOT NULL,
  created_at        INTEGER NOT NULL,
  updated_at        INTEGER NOT NULL
);
-- A member's tables, newest first.
CREATE INDEX college_choose_table_member_created ON college_choose_table (member_id, created_at DESC, id DESC);
