-- Members, their sign-in tokens and exam profiles; the dictionary; the home
-- screen's banners and quick links. Times are Unix milliseconds.

CREATE TABLE member (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile        TEXT    NOT NULL UNIQUE,
  nickname      TEXT    NOT NULL DEFAULT '',
  avatar        TEXT    NOT NULL DEFAULT '',
  partner_id    TEXT,
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL,
  last_login_at INTEGER
);

-- Only the SHA-256 of a token is kept, so a copy of the database signs nobody in.
CREATE TABLE member_token (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT    NOT NULL UNIQUE,
  member_id  INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX member_token_member ON member_token (member_id);
CREATE INDEX member_token_expiry ON member_token (expires_at);

-- One exam profile per member; the province is fixed once created.
CREATE TABLE member_nemt_info (
  member_id                INTEGER PRIMARY KEY REFERENCES member (id) ON DELETE CASCADE,
  province_id              INTEGER NOT NULL,
  province_name            TEXT    NOT NULL,
  year                     INTEGER NOT NULL,
  identity                 INTEGER NOT NULL CHECK (identity IN (1, 2, 3)),
  select_subject           TEXT    NOT NULL,
  culture_score            REAL    NOT NULL CHECK (culture_score >= 0),
  nemt_ranking             INTEGER NOT NULL CHECK (nemt_ranking >= 0),
  subject_type_text        TEXT    NOT NULL DEFAULT '',
  tests_score              REAL    NOT NULL DEFAULT 0,
  category_id              INTEGER,
  -- score changes made after the official results were published
  culture_score_modify_num INTEGER NOT NULL DEFAULT 0 CHECK (culture_score_modify_num >= 0),
  created_at               INTEGER NOT NULL,
  updated_at               INTEGER NOT NULL
);

-- `value` has no declared type on purpose: a code keeps the JSON type it is
-- used with in records (text for most types, integers for some).
CREATE TABLE dictionary (
  id    INTEGER PRIMARY KEY AUTOINCREMENT,
  type  TEXT    NOT NULL,
  value         NOT NULL CHECK (typeof(value) IN ('text', 'integer', 'real')),
  label TEXT    NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0,
  UNIQUE (type, value)
);

-- One carousel placement ("index" on the home screen) with its size in layout units.
CREATE TABLE banner_group (
  type   TEXT    PRIMARY KEY,
  width  INTEGER NOT NULL CHECK (width > 0),
  height INTEGER NOT NULL CHECK (height > 0)
);

CREATE TABLE banner (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  group_type TEXT    NOT NULL REFERENCES banner_group (type) ON DELETE CASCADE,
  image      TEXT    NOT NULL,
  item_type  TEXT    NOT NULL CHECK (item_type IN ('jump_live', 'jump_miniProgram', 'jump_page', 'jump_h5')),
  keyword    TEXT    NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 0,
  enabled    INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1))
);
CREATE INDEX banner_group_sort ON banner (group_type, sort);

CREATE TABLE quick_link (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  title   TEXT    NOT NULL,
  icon    TEXT    NOT NULL,
  link    TEXT    NOT NULL,
  tag     TEXT,
  sort    INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1))
);
