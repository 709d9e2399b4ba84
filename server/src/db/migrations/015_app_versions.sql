-- Published versions of the app, offered by /version/check and added by the
-- operators' command (npm run admin -- version add ...).

-- One row per platform and version code. `download_url` is where the
-- version is: a resource package (".wgt"), a web page (".html"), or an
-- installer or store address. `name` is the update's title; `notes` its
-- release notes. A forced version must be installed before the app is used.
CREATE TABLE app_version (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  app_type     TEXT    NOT NULL CHECK (app_type <> '' AND length(app_type) <= 20),
  code         INTEGER NOT NULL CHECK (code BETWEEN 1 AND 2147483647),
  name         TEXT    NOT NULL CHECK (name <> ''),
  download_url TEXT    NOT NULL CHECK (download_url <> ''),
  notes        TEXT    NOT NULL DEFAULT '',
  forced       INTEGER NOT NULL DEFAULT 0 CHECK (forced IN (0, 1)),
  created_at   INTEGER NOT NULL,
  UNIQUE (app_type, code)
);
