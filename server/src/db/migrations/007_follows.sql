-- A member's followed universities.

-- One row per member and university: following again revives the same row
-- (status 1) and unfollowing keeps it with status 0, so the id the followed
-- list holds stays valid through an unfollow and a follow again. content_id
-- names a university without a foreign key, because the reference data can
-- be replaced as a whole; a follow of a university that is gone is not
-- listed. Follow ids start above 1000000000, far above any university id, so
-- that a list of ids can name follows and universities at the same time.
CREATE TABLE member_collect (
  id         INTEGER PRIMARY KEY AUTOINCREMENT CHECK (id > 1000000000),
  member_id  INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  type       INTEGER NOT NULL CHECK (type = 1),
  content_id INTEGER NOT NULL CHECK (content_id BETWEEN 1 AND 1000000000),
  status     INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (member_id, type, content_id)
);
-- A member's standing follows, most recently followed first.
CREATE INDEX member_collect_member_status ON member_collect (member_id, type, status, updated_at DESC, id DESC);

INSERT INTO sqlite_sequence (name, seq) VALUES ('member_collect', 1000000000);
