-- Every column of an article's list entry but its read count, in list order,
-- so that the server can tell from this index alone whether the lists it
-- keeps in memory are out of date: an article row also holds the whole body.
CREATE INDEX article_in_order ON article (
  top DESC, release_at DESC, id DESC, province_id, category_id, school_id, is_tip,
  show_release_at, view_default, title, source, image
);
