-- Reference data: provinces and their exam rules, admission batches and their
-- control lines, score-to-rank tables, universities, the major catalogue,
-- what each university offers in each province and year (plans and admission
-- results), and university rankings. Written in one piece by the sample-data
-- generator or the importer (src/data/load.ts); the API only reads it.
-- Lists of texts are stored the way the records carry them: subject names
-- joined by "、", codes and picture paths joined by ",".

-- key/value facts about the loaded data: its source ("sample" or "import"), seed, size, years
CREATE TABLE reference_meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE province (
  id                     INTEGER PRIMARY KEY,  -- administrative division code, 32 = 江苏
  name                   TEXT    NOT NULL,
  short_name             TEXT    NOT NULL,
  exam_type              INTEGER NOT NULL CHECK (exam_type IN (0, 1, 2)),
  is_new                 INTEGER NOT NULL CHECK (is_new IN (0, 1)),
  full_score             INTEGER NOT NULL CHECK (full_score > 0),
  first_choice_subjects  TEXT    NOT NULL,
  second_choice_subjects TEXT    NOT NULL DEFAULT '',
  -- 0 while the province's exam configuration is not published
  config_ready           INTEGER NOT NULL DEFAULT 1 CHECK (config_ready IN (0, 1)),
  recruiting_plan_year   INTEGER,
  filling_guide_title    TEXT    NOT NULL DEFAULT '',
  filling_guide_content  TEXT    NOT NULL DEFAULT '',
  sort                   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE province_year (
  province_id       INTEGER NOT NULL REFERENCES province (id) ON DELETE CASCADE,
  year              INTEGER NOT NULL,
  candidate_count   INTEGER NOT NULL CHECK (candidate_count >= 0),
  results_published INTEGER NOT NULL DEFAULT 0 CHECK (results_published IN (0, 1)),
  PRIMARY KEY (province_id, year)
) WITHOUT ROWID;

-- The course selections of a province: the pools that are ranked separately.
CREATE TABLE province_course (
  province_id     INTEGER NOT NULL REFERENCES province (id) ON DELETE CASCADE,
  course          TEXT    NOT NULL,  -- rank-table name: 物理, 历史, 综合, 理科, 文科
  subject_type    TEXT    NOT NULL,  -- name in records and lines: 物理类, 历史类, 综合, 理科, 文科
  fractional_type TEXT    NOT NULL,  -- dictionary provinceFractionalType value
  share           REAL    NOT NULL CHECK (share > 0 AND share <= 1),
  sort            INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (province_id, course),
  UNIQUE (province_id, subject_type)
) WITHOUT ROWID;

CREATE TABLE batch (
  id               INTEGER PRIMARY KEY,
  province_id      INTEGER NOT NULL REFERENCES province (id) ON DELETE CASCADE,
  year             INTEGER NOT NULL,
  code             TEXT    NOT NULL,  -- the same batch across years: bk, bk1, bk2, zk, ts
  name             TEXT    NOT NULL,
  alias            TEXT    NOT NULL DEFAULT '',
  -- level of the places it fills: 2 本科, 1 专科; NULL for a control line that is not filled
  discipline_level INTEGER CHECK (discipline_level IN (1, 2)),
  fillable         INTEGER NOT NULL DEFAULT 1 CHECK (fillable IN (0, 1)),
  ca_quantity      INTEGER NOT NULL DEFAULT 0 CHECK (ca_quantity >= 0),
  ca_unit          INTEGER NOT NULL DEFAULT 1 CHECK (ca_unit IN (1, 2)),
  school_major_num INTEGER NOT NULL DEFAULT 0 CHECK (school_major_num >= 0),
  is_adjust        INTEGER NOT NULL DEFAULT 0 CHECK (is_adjust IN (0, 1)),
  is_default       INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  sort             INTEGER NOT NULL DEFAULT 0,
  UNIQUE (province_id, year, code)
);

-- Control lines of a batch, one per subject type.
CREATE TABLE batch_line (
  id              INTEGER PRIMARY KEY,
  batch_id        INTEGER NOT NULL REFERENCES batch (id) ON DELETE CASCADE,
  subject_type    TEXT    NOT NULL,
  fractional_type TEXT    NOT NULL,
  score           REAL    NOT NULL CHECK (score >= 0),
  UNIQUE (batch_id, subject_type)
);

CREATE TABLE rank_table (
  id               INTEGER PRIMARY KEY,
  province_id      INTEGER NOT NULL REFERENCES province (id) ON DELETE CASCADE,
  year             INTEGER NOT NULL,
  course           TEXT    NOT NULL,
  discipline_level TEXT    NOT NULL DEFAULT '不限',
  UNIQUE (province_id, year, course, discipline_level)
);

-- number = candidates with exactly this score; cumulative = with this score or more
CREATE TABLE rank_row (
  rank_table_id INTEGER NOT NULL REFERENCES rank_table (id) ON DELETE CASCADE,
  score         INTEGER NOT NULL,
  number        INTEGER NOT NULL CHECK (number >= 0),
  cumulative    INTEGER NOT NULL CHECK (cumulative >= number),
  PRIMARY KEY (rank_table_id, score)
) WITHOUT ROWID;

CREATE TABLE school (
  id                   INTEGER PRIMARY KEY,
  name                 TEXT    NOT NULL UNIQUE,
  english_name         TEXT    NOT NULL DEFAULT '',
  logo                 TEXT    NOT NULL DEFAULT '',
  background_image     TEXT    NOT NULL DEFAULT '',
  province_id          INTEGER NOT NULL REFERENCES province (id),
  city_name            TEXT    NOT NULL,
  discipline_level     INTEGER NOT NULL CHECK (discipline_level IN (1, 2)),
  type_of_school_run   INTEGER NOT NULL,
  school_type          TEXT    NOT NULL,
  school_type_slice    TEXT    NOT NULL DEFAULT '',
  founding_time        INTEGER,
  competent_department TEXT    NOT NULL DEFAULT '',
  weigh                INTEGER NOT NULL DEFAULT 0,
  hot_num              INTEGER NOT NULL DEFAULT 0,
  view_num             INTEGER NOT NULL DEFAULT 0,
  view_num_manual      INTEGER NOT NULL DEFAULT 0,
  school_code          TEXT    NOT NULL DEFAULT '',  -- national institution code
  master_point         INTEGER NOT NULL DEFAULT 0,
  doctor_point         INTEGER NOT NULL DEFAULT 0,
  introduction         TEXT    NOT NULL DEFAULT '',
  address              TEXT    NOT NULL DEFAULT '',
  recruit_website      TEXT    NOT NULL DEFAULT '',
  offical_website      TEXT    NOT NULL DEFAULT '',
  telephone            TEXT    NOT NULL DEFAULT '',
  campus_images        TEXT    NOT NULL DEFAULT '',
  duyan                REAL,
  chuguo               REAL,
  employment_rate      REAL,
  -- the generator's hidden strength (0 weakest .. 1 strongest); never sent to clients
  latent_strength      REAL
);
CREATE INDEX school_province ON school (province_id, discipline_level);
CREATE INDEX school_level ON school (discipline_level, school_type);
CREATE INDEX school_view_sum ON school ((view_num + view_num_manual) DESC, id);

-- The tags of a university in display order; ranking_code ties a tag to a schoolRanking value.
CREATE TABLE school_tag (
  school_id    INTEGER NOT NULL REFERENCES school (id) ON DELETE CASCADE,
  sort         INTEGER NOT NULL,
  label        TEXT    NOT NULL,
  ranking_code TEXT,
  PRIMARY KEY (school_id, sort)
) WITHOUT ROWID;
CREATE INDEX school_tag_ranking ON school_tag (ranking_code, school_id);

CREATE TABLE major_category (
  id               INTEGER PRIMARY KEY,
  discipline_level INTEGER NOT NULL CHECK (discipline_level IN (1, 2)),
  code             TEXT    NOT NULL,
  name             TEXT    NOT NULL,
  sort             INTEGER NOT NULL DEFAULT 0,
  UNIQUE (discipline_level, code)
);

CREATE TABLE major_subcategory (
  id          INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES major_category (id) ON DELETE CASCADE,
  code        TEXT    NOT NULL,
  name        TEXT    NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0,
  UNIQUE (category_id, code)
);

CREATE TABLE major (
  id                  INTEGER PRIMARY KEY,
  subcategory_id      INTEGER NOT NULL REFERENCES major_subcategory (id) ON DELETE CASCADE,
  code                TEXT    NOT NULL,
  name                TEXT    NOT NULL,
  discipline_level    INTEGER NOT NULL CHECK (discipline_level IN (1, 2, 3)),  -- disciplineLevelMajor
  length_of_schooling TEXT    NOT NULL DEFAULT '',
  award_degree        TEXT    NOT NULL DEFAULT '',
  images              TEXT    NOT NULL DEFAULT '',
  introduce           TEXT    NOT NULL DEFAULT '',
  z_jymx              TEXT    NOT NULL DEFAULT '',
  z_kcsx              TEXT    NOT NULL DEFAULT '',
  second_content      TEXT    NOT NULL DEFAULT '',
  z_pymb              TEXT    NOT NULL DEFAULT '',
  direction           TEXT    NOT NULL DEFAULT '',
  z_zzzy              TEXT    NOT NULL DEFAULT '',
  z_jxbk              TEXT    NOT NULL DEFAULT '',
  z_zgzs              TEXT    NOT NULL DEFAULT '',
  software_images     TEXT    NOT NULL DEFAULT '',
  sort                INTEGER NOT NULL DEFAULT 0,
  UNIQUE (discipline_level, code)
);
CREATE INDEX major_subcategory_sort ON major (subcategory_id, sort);
CREATE INDEX major_name ON major (name);

-- The majors a university teaches (its catalogue, independent of provinces).
CREATE TABLE school_major (
  id                  INTEGER PRIMARY KEY,
  school_id           INTEGER NOT NULL REFERENCES school (id) ON DELETE CASCADE,
  major_id            INTEGER REFERENCES major (id),
  name                TEXT    NOT NULL,
  category            TEXT    NOT NULL,
  faculty             TEXT    NOT NULL DEFAULT '',
  is_featured         INTEGER NOT NULL DEFAULT 0 CHECK (is_featured IN (0, 1)),
  discipline_level    INTEGER NOT NULL CHECK (discipline_level IN (1, 2, 3)),
  length_of_schooling TEXT    NOT NULL DEFAULT '',
  sort                INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX school_major_school ON school_major (school_id, sort);
CREATE INDEX school_major_name ON school_major (name, school_id);
CREATE INDEX school_major_major ON school_major (major_id);

-- Strength lists of a university: label > sub_name > entries.
CREATE TABLE school_strength (
  school_id  INTEGER NOT NULL REFERENCES school (id) ON DELETE CASCADE,
  sort       INTEGER NOT NULL,
  label      TEXT    NOT NULL,
  sub_name   TEXT    NOT NULL,
  type_name  TEXT    NOT NULL,
  evalue_res TEXT    NOT NULL DEFAULT '',
  major_name TEXT,  -- set when the entry has a page in the major catalogue
  PRIMARY KEY (school_id, sort)
) WITHOUT ROWID;

-- One admission unit of a university in a province, year, batch and subject type:
-- a major group in group provinces, otherwise the university itself (group_code NULL).
-- Plan and outcome of the same year share the row; outcome columns are NULL until admission ends.
CREATE TABLE admission_group (
  id                      INTEGER PRIMARY KEY,
  school_id               INTEGER NOT NULL REFERENCES school (id) ON DELETE CASCADE,
  province_id             INTEGER NOT NULL REFERENCES province (id) ON DELETE CASCADE,
  year                    INTEGER NOT NULL,
  batch_id                INTEGER NOT NULL REFERENCES batch (id) ON DELETE CASCADE,
  subject_type            TEXT    NOT NULL,
  group_code              TEXT,
  group_name              TEXT,
  school_code             TEXT    NOT NULL DEFAULT '',  -- the university's admission code in the province
  school_direction        TEXT    NOT NULL DEFAULT '',
  required_subjects       TEXT    NOT NULL DEFAULT '不限',
  required_subjects_again TEXT    NOT NULL DEFAULT '',
  plan_num                INTEGER,
  recruit_num             INTEGER,
  max_score               REAL,
  avg_score               REAL,
  min_score               REAL,
  min_rank                INTEGER,
  sort                    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX admission_group_school ON admission_group (school_id, province_id, year);
CREATE INDEX admission_group_batch ON admission_group (province_id, year, batch_id, subject_type, min_rank);

CREATE TABLE admission_major (
  id                      INTEGER PRIMARY KEY,
  group_id                INTEGER NOT NULL REFERENCES admission_group (id) ON DELETE CASCADE,
  school_id               INTEGER NOT NULL,
  province_id             INTEGER NOT NULL,
  year                    INTEGER NOT NULL,
  major_id                INTEGER REFERENCES major (id),
  major_name              TEXT    NOT NULL,
  major_code              TEXT    NOT NULL DEFAULT '',
  direction               TEXT    NOT NULL DEFAULT '',  -- recruitmentDirectionSecond
  remark                  TEXT    NOT NULL DEFAULT '',
  recruitment_direction   TEXT    NOT NULL DEFAULT '',  -- 中外合作办学, 公费师范生, 定向招生, 师范类 or ''
  recruit_type            TEXT    NOT NULL DEFAULT '1', -- dictionary recruit_type value
  discipline_level        INTEGER NOT NULL CHECK (discipline_level IN (1, 2, 3)),
  required_subjects       TEXT    NOT NULL DEFAULT '不限',
  required_subjects_again TEXT    NOT NULL DEFAULT '',
  plan_num                INTEGER,
  school_system           INTEGER,  -- years of study
  tuition                 INTEGER,  -- yuan per year
  recruit_num             INTEGER,
  max_score               REAL,
  avg_score               REAL,
  min_score               REAL,
  min_rank                INTEGER,
  sort                    INTEGER NOT NULL DEFAULT 0
);
-- A university's majors are reached through its units (admission_group_school).
CREATE INDEX admission_major_group ON admission_major (group_id, sort);
CREATE INDEX admission_major_major ON admission_major (major_id, province_id, year);

CREATE TABLE ranking (
  id           INTEGER PRIMARY KEY,
  name         TEXT    NOT NULL,
  description  TEXT    NOT NULL DEFAULT '',
  class        TEXT    NOT NULL,
  year         INTEGER NOT NULL,
  is_recommend INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
  scored       INTEGER NOT NULL DEFAULT 1 CHECK (scored IN (0, 1)),
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX ranking_class ON ranking (class, sort);

CREATE TABLE ranking_item (
  ranking_id INTEGER NOT NULL REFERENCES ranking (id) ON DELETE CASCADE,
  school_id  INTEGER NOT NULL REFERENCES school (id) ON DELETE CASCADE,
  ranking    INTEGER NOT NULL CHECK (ranking > 0),
  score      REAL,
  PRIMARY KEY (ranking_id, school_id)
) WITHOUT ROWID;
CREATE INDEX ranking_item_place ON ranking_item (ranking_id, ranking);
CREATE INDEX ranking_item_school ON ranking_item (school_id);
