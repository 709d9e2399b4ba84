-- The home screen's pop-ups. At most one shows at a time: the newest switched
-- on whose period holds the moment (start included, end excluded). Times are
-- Unix milliseconds; sizes are layout units of a 750-wide screen.

CREATE TABLE popup (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  status          INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  main_img        TEXT    NOT NULL,
  main_img_width  INTEGER NOT NULL CHECK (main_img_width > 0),
  main_img_height INTEGER NOT NULL CHECK (main_img_height > 0),
  link_type       TEXT    NOT NULL
    CHECK (link_type IN ('jump_live', 'jump_miniProgram', 'jump_page', 'jump_h5', 'jump_minih5')),
  link            TEXT    NOT NULL DEFAULT '',
  start_at        INTEGER NOT NULL,
  end_at          INTEGER NOT NULL,
  CHECK (end_at > start_at)
);
CREATE INDEX popup_start ON popup (status, start_at DESC, id DESC);
