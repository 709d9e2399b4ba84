-- Admitted candidates of a province's latest year counted by score: how many
-- candidates with each score a university admitted to each major. The lists
-- of where candidates with the same score went are sums over a score range.
CREATE TABLE same_score_count (
  province_id INTEGER NOT NULL REFERENCES province (id),
  year INTEGER NOT NULL,
  subject_type TEXT NOT NULL,
  score INTEGER NOT NULL,
  school_id INTEGER NOT NULL REFERENCES school (id),
  major_id INTEGER REFERENCES major (id),
  num INTEGER NOT NULL CHECK (num > 0)
);
CREATE INDEX same_score_count_lookup ON same_score_count (province_id, year, score);
