-- Articles, posters and videos written by the operators (npm run import --
-- content DIR). Each record keeps the name of the file or manifest entry it
-- came from (`slug`), so importing a folder again updates its records in
-- place and keeps their counts. Release times are Unix seconds; bodies are
-- HTML that was sanitised when it was written.

CREATE TABLE article_category (
  id    INTEGER PRIMARY KEY,
  name  TEXT    NOT NULL UNIQUE,
  -- Footer picture shown under each article of the category; may be empty.
  image TEXT    NOT NULL DEFAULT '',
  sort  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE article (
  id               INTEGER PRIMARY KEY,
  slug             TEXT    NOT NULL UNIQUE,
  title            TEXT    NOT NULL,
  category_id      INTEGER REFERENCES article_category (id),
  -- NULL: written for every province.
  province_id      INTEGER,
  -- NULL: not about one university.
  school_id        INTEGER,
  source           TEXT    NOT NULL DEFAULT '',
  source_icon      TEXT    NOT NULL DEFAULT '',
  top              INTEGER NOT NULL DEFAULT 0 CHECK (top >= 0),
  show_release_at  INTEGER NOT NULL DEFAULT 1 CHECK (show_release_at IN (0, 1)),
  release_at       INTEGER NOT NULL,
  image            TEXT    NOT NULL DEFAULT '',
  content          TEXT    NOT NULL,
  -- 1: a filling tip, listed by article/indexList.
  is_tip           INTEGER NOT NULL DEFAULT 0 CHECK (is_tip IN (0, 1)),
  view             INTEGER NOT NULL DEFAULT 0,
  view_default     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX article_by_category ON article (category_id, top DESC, release_at DESC, id DESC);
CREATE INDEX article_by_school ON article (school_id, top DESC, release_at DESC, id DESC);
CREATE INDEX article_tips ON article (is_tip, top DESC, release_at DESC, id DESC);

-- Who has read an article on which day (China time), so that a reader adds
-- one to its count a day however often the article is opened. `reader` is
-- "m:" and the member id, or "a:" and a digest of the address of a reader
-- who is not signed in.
CREATE TABLE article_read (
  article_id INTEGER NOT NULL REFERENCES article (id) ON DELETE CASCADE,
  reader     TEXT    NOT NULL,
  day        TEXT    NOT NULL,
  PRIMARY KEY (article_id, reader, day)
) WITHOUT ROWID;

CREATE TABLE poster (
  id           INTEGER PRIMARY KEY,
  slug         TEXT    NOT NULL UNIQUE,
  -- A value of the posterType dictionary.
  type         INTEGER NOT NULL CHECK (type > 0),
  title        TEXT    NOT NULL,
  image        TEXT    NOT NULL,
  content      TEXT    NOT NULL,
  views        INTEGER NOT NULL DEFAULT 0,
  is_recommend INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
  release_at   INTEGER NOT NULL
);
CREATE INDEX poster_by_type ON poster (type, release_at DESC, id DESC);
CREATE INDEX poster_recommended ON poster (is_recommend, release_at DESC, id DESC);

CREATE TABLE video_collection (
  id         INTEGER PRIMARY KEY,
  slug       TEXT    NOT NULL UNIQUE,
  title      TEXT    NOT NULL,
  title_long TEXT    NOT NULL,
  cover      TEXT    NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE video (
  id             INTEGER PRIMARY KEY,
  slug           TEXT    NOT NULL UNIQUE,
  collection_id  INTEGER NOT NULL REFERENCES video_collection (id),
  -- Number of the lecture within its collection.
  episode        INTEGER NOT NULL CHECK (episode > 0),
  title          TEXT    NOT NULL,
  description    TEXT    NOT NULL DEFAULT '',
  -- Path of the clip on the static asset host.
  url            TEXT    NOT NULL,
  image          TEXT    NOT NULL DEFAULT '',
  length_of_time TEXT    NOT NULL DEFAULT '',
  views          INTEGER NOT NULL DEFAULT 0,
  views_manual   INTEGER NOT NULL DEFAULT 0,
  -- NULL: meant for every province / every subject category.
  province_id    INTEGER,
  category_id    INTEGER,
  UNIQUE (collection_id, episode)
);

-- Plays counted by video/doNum, kept to limit how often one viewer can count.
-- `viewer` is formed as in article_read; `at` is Unix milliseconds.
CREATE TABLE video_play (
  video_id INTEGER NOT NULL REFERENCES video (id) ON DELETE CASCADE,
  viewer   TEXT    NOT NULL,
  at       INTEGER NOT NULL
);
CREATE INDEX video_play_by_viewer ON video_play (viewer, at);
