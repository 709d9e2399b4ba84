-- The members' messages and their feedback.

-- Feedback a member sent from the feedback form. `images` is a JSON list of
-- the stored paths of the pictures the member uploaded (at most four), in the
-- order the app sent them. An operator answers with the admin command: the
-- answer is kept here with its time and sent to the member as a message.
CREATE TABLE feedback (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id   INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  type        TEXT    NOT NULL CHECK (type IN ('使用疑问', '功能故障', '数据错误', '注销账号', '投诉', '提建议')),
  content     TEXT    NOT NULL CHECK (content <> ''),
  images      TEXT    NOT NULL DEFAULT '[]' CHECK (json_valid(images) AND json_type(images) = 'array'),
  created_at  INTEGER NOT NULL,
  reply       TEXT,
  answered_at INTEGER,
  CHECK ((reply IS NULL) = (answered_at IS NULL))
);
-- A member's own feedback, newest first.
CREATE INDEX feedback_member_created ON feedback (member_id, created_at DESC, id DESC);
-- The operators' list of open feedback, oldest first.
CREATE INDEX feedback_open ON feedback (created_at, id) WHERE answered_at IS NULL;

-- A message to one member; nobody else ever sees it. `type` is the message
-- type's name ("系统消息", "问题反馈", ...). `jump_type` says where the
-- message leads ('' for nowhere) and `jump_type_info` the address, the route
-- or, for a reply to feedback, the feedback id; a reply also keeps the id in
-- `feedback_id` and the time the feedback was sent in `ask_time` (ms).
CREATE TABLE message (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id      INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  type           TEXT    NOT NULL CHECK (type <> '' AND length(type) <= 20),
  title          TEXT    NOT NULL,
  sub_title      TEXT    NOT NULL DEFAULT '',
  subtitle       TEXT    NOT NULL DEFAULT '',
  content        TEXT    NOT NULL DEFAULT '',
  image          TEXT    NOT NULL DEFAULT '',
  jump_type      TEXT    NOT NULL DEFAULT '' CHECK (jump_type IN ('', 'activity', 'page', 'station')),
  jump_type_info TEXT    NOT NULL DEFAULT '',
  feedback_id    INTEGER REFERENCES feedback (id) ON DELETE CASCADE,
  ask_time       INTEGER,
  is_read        INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  created_at     INTEGER NOT NULL
);
-- A member's messages of one type, newest first (the list and the latest of a type).
CREATE INDEX message_member_type_created ON message (member_id, type, created_at DESC, id DESC);
-- Unread counts per type.
CREATE INDEX message_member_unread ON message (member_id, type) WHERE is_read = 0;
CREATE INDEX message_feedback ON message (feedback_id) WHERE feedback_id IS NOT NULL;
