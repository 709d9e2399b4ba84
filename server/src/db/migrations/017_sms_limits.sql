-- Limits on sign-in codes beyond those of one number.

-- One row per code sent, naming the client that asked for it by a digest of
-- its address (the address itself is never stored). The sends of a client
-- over the last minutes and the day, and of all clients over the last hour,
-- are counted from here. Rows older than a day count for nothing and are
-- removed on the next send.
CREATE TABLE sms_send (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  client     TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_send_client_created ON sms_send (client, created_at);
CREATE INDEX sms_send_created ON sms_send (created_at);

-- Wrong codes typed for a number during one calendar day in China, whatever
-- code they were typed against. Enough of them lock the number's sign-in by
-- code until the day ends. Rows of earlier days are removed as new ones come.
CREATE TABLE sms_wrong_code (
  mobile    TEXT    NOT NULL,
  -- start of the day in China, Unix milliseconds
  day_start INTEGER NOT NULL,
  wrong     INTEGER NOT NULL CHECK (wrong >= 0),
  PRIMARY KEY (mobile, day_start)
) WITHOUT ROWID;
CREATE INDEX sms_wrong_code_day ON sms_wrong_code (day_start);
