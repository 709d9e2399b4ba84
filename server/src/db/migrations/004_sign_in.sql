-- Sign-in by SMS code, and what a login tells about the installation.

-- One row per code sent. Only a salted SHA-256 of the code is kept. Only the
-- newest row of a number is ever checked, so sending a new code voids the
-- older ones; rows older than the current day are removed on the next send.
CREATE TABLE sms_code (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile     TEXT    NOT NULL,
  code_hash  TEXT    NOT NULL,
  salt       TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- wrong codes typed against this one
  tries      INTEGER NOT NULL DEFAULT 0 CHECK (tries >= 0),
  used       INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
);
-- The newest code of a number, the last send and the day's count.
CREATE INDEX sms_code_mobile_created ON sms_code (mobile, created_at);

-- Facts of the installation the member last signed in from.
ALTER TABLE member ADD COLUMN push_id  TEXT;
ALTER TABLE member ADD COLUMN source   INTEGER CHECK (source IN (1, 2));
ALTER TABLE member ADD COLUMN channel  TEXT;
ALTER TABLE member ADD COLUMN app_name TEXT;
