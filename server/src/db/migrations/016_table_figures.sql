-- The figures a table's card shows, kept next to its content so that the
-- list of a member's tables never reads the content itself. The server
-- writes them whenever it stores a content; this migration fills them for
-- the tables saved before, reading the content as the server does: entries
-- are the elements of `list`, majors those of each entry's `majors`, and the
-- capacity is the filling rules' `caQuantity`, else the batch's.
ALTER TABLE college_choose_table ADD COLUMN now_num INTEGER NOT NULL DEFAULT 0;
ALTER TABLE college_choose_table ADD COLUMN all_num INTEGER NOT NULL DEFAULT 0;
ALTER TABLE college_choose_table ADD COLUMN major_num INTEGER NOT NULL DEFAULT 0;
ALTER TABLE college_choose_table ADD COLUMN batch_name TEXT NOT NULL DEFAULT '';

UPDATE college_choose_table
SET
  now_num = CASE WHEN json_type(content, '$.list') = 'array' THEN json_array_length(content, '$.list') ELSE 0 END,
  major_num = CASE
    WHEN json_type(content, '$.list') = 'array' THEN (
      SELECT coalesce(sum(CASE WHEN json_type(entry.value, '$.majors') = 'array'
                               THEN json_array_length(entry.value, '$.majors') ELSE 0 END), 0)
      FROM json_each(content, '$.list') AS entry
      WHERE entry.type = 'object'
    )
    ELSE 0
  END,
  all_num = CASE
    WHEN json_type(content, '$.caUnitInfo.caQuantity') = 'integer'
      AND json_extract(content, '$.caUnitInfo.caQuantity') > 0 THEN json_extract(content, '$.caUnitInfo.caQuantity')
    WHEN json_type(content, '$.batch.caQuantity') = 'integer'
      AND json_extract(content, '$.batch.caQuantity') > 0 THEN json_extract(content, '$.batch.caQuantity')
    ELSE 0
  END,
  batch_name = CASE
    WHEN json_type(content, '$.batch.name') = 'text' THEN substr(trim(json_extract(content, '$.batch.name')), 1, 200)
    ELSE ''
  END
WHERE json_valid(content) AND json_type(content) = 'object';
