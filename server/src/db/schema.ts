/*
 * Gives Kysely the column types of the database so that queries built against it are checked at
 * compile time; nothing here exists at run time. The interfaces come together in DatabaseSchema,
 * whose keys are the table names a query may use. Columns the application fills in row by row use
 * Generated or ColumnType to tell reading, inserting and updating apart, while reference tables
 * use plain types and must be inserted complete. The row aliases at the end are derived from the
 * same interfaces, so a column changed here changes them too.
 */
import type { ColumnType, Generated, Insertable, Selectable } from 'kysely'

/**
 * Table types for Kysely, one interface per table of the migrations.
 * Times are Unix milliseconds.
 */

export interface MemberTable {
  /**
   * Generated makes the id optional on insert, because the database assigns it, while a select
   * still yields a plain number.
   */
  id: Generated<number>
  mobile: string
  /**
   * The three parameters of ColumnType are the types for reading, inserting and updating. An
   * `undefined` in the second lets an insert leave the column to the database default; a read
   * still gives a string.
   */
  nickname: ColumnType<string, string | undefined, string>
  avatar: ColumnType<string, string | undefined, string>
  /**
   * Kysely treats a column whose insert type admits null as optional, so an insert may omit this
   * one without a ColumnType.
   */
  partner_id: string | null
  created_at: number
  /**
   * A plain number, so an insert must supply it. The types do not make an update touch it: a
   * statement that leaves it out still compiles.
   */
  updated_at: number
  last_login_at: number | null
  push_id: ColumnType<string | null, string | null | undefined, string | null>
  /** 2 iOS, 1 any other system. */
  source: ColumnType<number | null, number | null | undefined, number | null>
  channel: ColumnType<string | null, string | null | undefined, string | null>
  app_name: ColumnType<string | null, string | null | undefined, string | null>
}

export interface SmsCodeTable {
  id: Generated<number>
  mobile: string
  /** SHA-256 of salt, number and code. */
  code_hash: string
  salt: string
  created_at: number
  expires_at: number
  tries: ColumnType<number, number | undefined, number>
  /**
   * SQLite has no boolean type, so flags are stored as 0 or 1. The literal union makes the
   * compiler reject `true` and `false`.
   */
  used: ColumnType<0 | 1, 0 | 1 | undefined, 0 | 1>
}

export interface SmsSendTable {
  id: Generated<number>
  /** Digest of the client address that asked for the code. */
  client: string
  created_at: number
}

/**
 * China is at UTC+8, so a day there starts at 16:00 UTC of the day before: `day_start` modulo
 * 86,400,000 is 57,600,000, not 0. Rounding a time down to a UTC day would give a different key.
 */
export interface SmsWrongCodeTable {
  mobile: string
  /** Start of the calendar day in China, Unix milliseconds. */
  day_start: number
  wrong: number
}

export interface MemberTokenTable {
  id: Generated<number>
  token_hash: string
  member_id: number
  expires_at: number
  created_at: number
}

export interface MemberNemtInfoTable {
  /**
   * Not Generated: the row belongs to an existing member, so the insert has to name the id.
   */
  member_id: number
  province_id: number
  province_name: string
  year: number
  identity: number
  select_subject: string
  culture_score: number
  nemt_ranking: number
  subject_type_text: ColumnType<string, string | undefined, string>
  tests_score: ColumnType<number, number | undefined, number>
  category_id: number | null
  culture_score_modify_num: ColumnType<number, number | undefined, number>
  created_at: number
  updated_at: number
}

export interface DictionaryTable {
  id: Generated<number>
  type: string
  /**
   * May come back as text or as a number, and SQLite does not hold 2 and '2' equal unless a
   * column's affinity converts one of them. findSchoolDetailRows therefore casts both sides to
   * TEXT before it compares; other joins on a code need the same care.
   */
  value: string | number
  label: string
  sort: ColumnType<number, number | undefined, number>
}

export interface BannerGroupTable {
  type: string
  width: number
  height: number
}

export interface BannerTable {
  id: Generated<number>
  group_type: string
  image: string
  item_type: 'jump_live' | 'jump_miniProgram' | 'jump_page' | 'jump_h5'
  keyword: ColumnType<string, string | undefined, string>
  sort: ColumnType<number, number | undefined, number>
  enabled: ColumnType<0 | 1, 0 | 1 | undefined, 0 | 1>
}

export interface QuickLinkTable {
  id: Generated<number>
  title: string
  icon: string
  link: string
  tag: string | null
  sort: ColumnType<number, number | undefined, number>
  enabled: ColumnType<0 | 1, 0 | 1 | undefined, 0 | 1>
}

/** The home screen's pop-ups (migration 006). */
export interface PopupTable {
  id: Generated<number>
  status: ColumnType<0 | 1, 0 | 1 | undefined, 0 | 1>
  main_img: string
  main_img_width: number
  main_img_height: number
  /**
   * Has one value more than BannerTable's `item_type`, `jump_minih5`, so code that handles both
   * must narrow the type before it treats a pop-up's link as a banner's.
   */
  link_type: 'jump_live' | 'jump_miniProgram' | 'jump_page' | 'jump_h5' | 'jump_minih5'
  link: ColumnType<string, string | undefined, string>
  start_at: number
  end_at: number
}

/*
 * Reference data (migration 002). Rows are written whole by src/data/load.ts,
 * so every column is a plain type: these interfaces are also the row types of
 * a dataset (src/data/dataset.ts). Column meanings: src/data/SCHEMA.md.
 */

/** 0 文理 (one of two), 1 three of a list, 2 one of two then two of four. */
export type ExamType = 0 | 1 | 2
/**
 * Unlike the ColumnType flags above, a column of this type has no optional insert: a reference row
 * must state its 0 or 1.
 */
export type Flag = 0 | 1
/** School level codes (dictionary discipline_level): 2 本科, 1 专科. */
export type SchoolLevel = 1 | 2
/** Major level codes (dictionary disciplineLevelMajor): 2 本科, 1 专科, 3 职业本科. */
export type MajorLevel = 1 | 2 | 3

/**
 * The fingerprints of the catalogue, the school detail and the same-score counts all include these
 * pairs as `key=value`. A load that changes a value here moves all three, even if the row counts
 * and lengths they also sum come out the same.
 */
export interface ReferenceMetaTable {
  key: string
  value: string
}

export interface ProvinceTable {
  /**
   * Reference ids come with the data instead of being generated, since other rows of the dataset
   * refer to them, as a school does through its `province_id`.
   */
  id: number
  name: string
  short_name: string
  exam_type: ExamType
  is_new: Flag
  full_score: number
  /** Subject names joined by "、". */
  first_choice_subjects: string
  second_choice_subjects: string
  config_ready: Flag
  /**
   * findLatestPlanYear does not consult this column; it takes the newest `admission_group` year
   * that has a plan number, over all provinces.
   */
  recruiting_plan_year: number | null
  filling_guide_title: string
  filling_guide_content: string
  sort: number
}

export interface ProvinceYearTable {
  province_id: number
  year: number
  candidate_count: number
  results_published: Flag
}

export interface ProvinceCourseTable {
  province_id: number
  /** Rank-table name: 物理, 历史, 综合, 理科, 文科. */
  course: string
  /** Name in records and lines: 物理类, 历史类, 综合, 理科, 文科. */
  subject_type: string
  /** Dictionary provinceFractionalType value. */
  fractional_type: string
  share: number
  /**
   * Several courses of a province may share a subject type. listSubjectTypes reads in this order
   * and drops repeats through a Set, so a subject type takes the place of its first course.
   */
  sort: number
}

export interface BatchTable {
  id: number
  province_id: number
  year: number
  code: string
  name: string
  alias: string
  discipline_level: SchoolLevel | null
  fillable: Flag
  ca_quantity: number
  /** 2 a major group of a school, 1 a school. */
  ca_unit: 1 | 2
  school_major_num: number
  is_adjust: Flag
  is_default: Flag
  sort: number
}

export interface BatchLineTable {
  id: number
  batch_id: number
  subject_type: string
  fractional_type: string
  score: number
}

export interface RankTableTable {
  id: number
  province_id: number
  year: number
  course: string
  /**
   * Text here, whereas batches, schools and majors hold numeric level codes; the two cannot be
   * compared without a conversion.
   */
  discipline_level: string
}

/** Candidates of one score admitted by a university to a major in a province's latest year. */
export interface SameScoreCountTable {
  /**
   * The province the candidates come from, not the one the university lies in; the latter is
   * reached through `school_id` and decides the area destinations.
   */
  province_id: number
  year: number
  subject_type: string
  score: number
  school_id: number
  /**
   * A row without a major still counts for its university and area, but the inner join in
   * listMajorDestinations drops it. With `num` 3 on a major and 2 on null, the university shows 5
   * and the major categories add up to 3.
   */
  major_id: number | null
  num: number
}

export interface RankRowTable {
  rank_table_id: number
  score: number
  number: number
  cumulative: number
}

export interface SchoolTable {
  id: number
  name: string
  english_name: string
  logo: string
  background_image: string
  /**
   * The catalogue and the detail join the province with an inner join, so a school whose id here
   * matches no province appears in neither.
   */
  province_id: number
  city_name: string
  discipline_level: SchoolLevel
  type_of_school_run: number
  /**
   * Passed on as it stands, while the list of codes below is split at the commas: 'A,B' gives two
   * entries, and an empty text gives an empty list where a bare split would give one empty entry.
   */
  school_type: string
  /** schoolType codes joined by ",". */
  school_type_slice: string
  founding_time: number | null
  competent_department: string
  weigh: number
  hot_num: number
  /**
   * Part of the catalogue fingerprint, summed with the manual count, so one new view is enough to
   * move it.
   */
  view_num: number
  view_num_manual: number
  /**
   * Read for the detail only; the records of listCatalogueEntries carry an empty code.
   */
  school_code: string
  master_point: number
  doctor_point: number
  introduction: string
  address: string
  recruit_website: string
  /**
   * Queries, including raw SQL, use this exact spelling. It must match the column in the database,
   * so renaming the property alone breaks them.
   */
  offical_website: string
  telephone: string
  /** Picture paths joined by ",". */
  campus_images: string
  /**
   * Null is distinct from 0 for a reader. In SQL, null plus a number is null, which is why the
   * detail fingerprint wraps it in `ifnull`: otherwise null and 5 would add up to null and the 5
   * would go uncounted.
   */
  duyan: number | null
  chuguo: number | null
  employment_rate: number | null
  /** Shares of male and female students in percent (migration 008). */
  boy_rate: number | null
  girl_rate: number | null
  /** Hidden model input: never part of an answer. */
  latent_strength: number | null
}

export interface SchoolTagTable {
  school_id: number
  sort: number
  label: string
  /**
   * Null for a tag that stands for no ranking: the label is still listed, but nothing is added to
   * the entry's `rankingCodes`.
   */
  ranking_code: string | null
}

export interface MajorCategoryTable {
  id: number
  discipline_level: SchoolLevel
  code: string
  name: string
  sort: number
}

export interface MajorSubcategoryTable {
  id: number
  category_id: number
  code: string
  name: string
  sort: number
}

export interface MajorTable {
  id: number
  /**
   * The step by which same-score counts climb from a major to its subcategory. They are grouped by
   * the subcategory's id, so two with the same name stay separate.
   */
  subcategory_id: number
  code: string
  name: string
  discipline_level: MajorLevel
  length_of_schooling: string
  award_degree: string
  images: string
  introduce: string
  z_jymx: string
  z_kcsx: string
  second_content: string
  z_pymb: string
  direction: string
  z_zzzy: string
  z_jxbk: string
  z_zgzs: string
  software_images: string
  sort: number
}

export interface SchoolMajorTable {
  id: number
  school_id: number
  /**
   * May be null because the row has its own `name`; the detail reads that without joining `major`,
   * so such a row is still listed.
   */
  major_id: number | null
  name: string
  category: string
  faculty: string
  is_featured: Flag
  /**
   * Shown through the dictionary's `disciplineLevelMajor` label. The join is a left join, so a
   * level 3 without a dictionary entry appears as the text '3' and the major is not lost.
   */
  discipline_level: MajorLevel
  length_of_schooling: string
  sort: number
}

export interface SchoolStrengthTable {
  school_id: number
  sort: number
  label: string
  sub_name: string
  type_name: string
  evalue_res: string
  major_name: string | null
}

export interface AdmissionGroupTable {
  id: number
  school_id: number
  province_id: number
  year: number
  batch_id: number
  subject_type: string
  /** NULL where the province has no major groups (shown as 专业组(空)). */
  group_code: string | null
  group_name: string | null
  school_code: string
  school_direction: string
  required_subjects: string
  required_subjects_again: string
  /**
   * Null means no plan, and findLatestPlanYear skips such rows: with plans in 2023 and only nulls
   * in 2024 it returns 2023. A 0 is not null and does count.
   */
  plan_num: number | null
  recruit_num: number | null
  max_score: number | null
  avg_score: number | null
  min_score: number | null
  min_rank: number | null
  sort: number
}

export interface AdmissionMajorTable {
  id: number
  /**
   * listAdmissionDetails finds majors through this id alone, after filtering the groups by school,
   * province and year. The same three columns below are not checked there, so they have to agree
   * with the group's.
   */
  group_id: number
  school_id: number
  province_id: number
  year: number
  major_id: number | null
  major_name: string
  major_code: string
  direction: string
  remark: string
  recruitment_direction: string
  recruit_type: string
  discipline_level: MajorLevel
  required_subjects: string
  required_subjects_again: string
  plan_num: number | null
  school_system: number | null
  tuition: number | null
  recruit_num: number | null
  max_score: number | null
  avg_score: number | null
  min_score: number | null
  min_rank: number | null
  sort: number
}

export interface RankingTable {
  id: number
  name: string
  description: string
  class: string
  year: number
  is_recommend: Flag
  scored: Flag
  sort: number
}

export interface RankingItemTable {
  ranking_id: number
  school_id: number
  ranking: number
  score: number | null
}

/** A saved application table with the exam profile it was made with (migration 005). */
export interface CollegeChooseTableTable {
  id: Generated<number>
  member_id: number
  name: string
  /** The app's JSON text, byte for byte as sent. */
  content: string
  province_id: number
  province_name: string
  year: number
  select_subject: string
  culture_score: number
  nemt_ranking: number
  subject_type_text: string
  tests_score: number
  created_at: number
  updated_at: number
  /** The figures the list's card shows, kept in step with `content` (migration 016). */
  now_num: ColumnType<number, number | undefined, number>
  /**
   * Optional on insert like its three neighbours, so the compiler accepts a write of `content`
   * that forgets them; keeping them in step is up to the writing code.
   */
  all_num: ColumnType<number, number | undefined, number>
  major_num: ColumnType<number, number | undefined, number>
  batch_name: ColumnType<string, string | undefined, string>
}

/** A member's follow of a university; status 0 once unfollowed (migration 007). */
export interface MemberCollectTable {
  id: Generated<number>
  member_id: number
  /**
   * The literal admits a single kind of follow, yet an insert must still state it. Another kind
   * needs this type widened first.
   */
  type: 1
  content_id: number
  /**
   * Unfollowing keeps the row, so a reader must test for status 1; the mere existence of a row
   * does not mean the member still follows.
   */
  status: ColumnType<0 | 1, 0 | 1 | undefined, 0 | 1>
  created_at: number
  updated_at: number
}

/** An article category (migration 012). */
export interface ArticleCategoryTable {
  id: Generated<number>
  name: string
  image: ColumnType<string, string | undefined, string>
  sort: ColumnType<number, number | undefined, number>
}

/** An article; `release_at` in Unix seconds, `content` sanitised HTML (migration 012). */
export interface ArticleTable {
  id: Generated<number>
  slug: string
  title: string
  category_id: number | null
  province_id: number | null
  school_id: number | null
  source: ColumnType<string, string | undefined, string>
  source_icon: ColumnType<string, string | undefined, string>
  top: ColumnType<number, number | undefined, number>
  show_release_at: ColumnType<0 | 1, 0 | 1 | undefined, 0 | 1>
  /**
   * Multiply by 1000 before comparing with the millisecond columns: 1,700,000,000 here is
   * 1,700,000,000,000 there.
   */
  release_at: number
  image: ColumnType<string, string | undefined, string>
  content: string
  is_tip: ColumnType<0 | 1, 0 | 1 | undefined, 0 | 1>
  view: ColumnType<number, number | undefined, number>
  view_default: ColumnType<number, number | undefined, number>
}

export interface ArticleReadTable {
  article_id: number
  reader: string
  day: string
}

export interface PosterTable {
  id: Generated<number>
  slug: string
  type: number
  title: string
  image: string
  content: string
  views: ColumnType<number, number | undefined, number>
  is_recommend: ColumnType<0 | 1, 0 | 1 | undefined, 0 | 1>
  release_at: number
}

export interface VideoCollectionTable {
  id: Generated<number>
  slug: string
  title: string
  title_long: string
  cover: ColumnType<string, string | undefined, string>
  sort: ColumnType<number, number | undefined, number>
}

export interface VideoTable {
  id: Generated<number>
  slug: string
  collection_id: number
  episode: number
  title: string
  description: ColumnType<string, string | undefined, string>
  url: string
  image: ColumnType<string, string | undefined, string>
  length_of_time: ColumnType<string, string | undefined, string>
  views: ColumnType<number, number | undefined, number>
  views_manual: ColumnType<number, number | undefined, number>
  province_id: number | null
  category_id: number | null
}

export interface VideoPlayTable {
  video_id: number
  viewer: string
  at: number
}

export interface AppVersionTable {
  id: Generated<number>
  app_type: string
  code: number
  name: string
  download_url: string
  notes: ColumnType<string, string | undefined, string>
  forced: ColumnType<0 | 1, 0 | 1 | undefined, 0 | 1>
  created_at: number
}

export interface FeedbackTable {
  id: Generated<number>
  member_id: number
  type: string
  content: string
  /** JSON list of the stored picture paths. */
  images: ColumnType<string, string | undefined, string>
  created_at: number
  reply: ColumnType<string | null, string | null | undefined, string | null>
  answered_at: ColumnType<number | null, number | null | undefined, number | null>
}

export interface MessageTable {
  id: Generated<number>
  member_id: number
  type: string
  title: string
  sub_title: ColumnType<string, string | undefined, string>
  /**
   * A separate column from `sub_title`. Both are optional strings, so filling the wrong one
   * compiles without complaint.
   */
  subtitle: ColumnType<string, string | undefined, string>
  content: ColumnType<string, string | undefined, string>
  image: ColumnType<string, string | undefined, string>
  /** '', 'activity', 'page' or 'station'. */
  jump_type: ColumnType<string, string | undefined, string>
  jump_type_info: ColumnType<string, string | undefined, string>
  feedback_id: ColumnType<number | null, number | null | undefined, number | null>
  /** When the answered feedback was sent. */
  ask_time: ColumnType<number | null, number | null | undefined, number | null>
  is_read: ColumnType<0 | 1, 0 | 1 | undefined, 0 | 1>
  created_at: number
}

/**
 * A table missing here cannot be named in a Kysely builder query. Raw `sql` templates bypass this
 * map: their row types are written by hand, so a column renamed here must also be searched for in
 * those texts.
 */
export interface DatabaseSchema {
  member: MemberTable
  member_token: MemberTokenTable
  member_nemt_info: MemberNemtInfoTable
  sms_code: SmsCodeTable
  sms_send: SmsSendTable
  sms_wrong_code: SmsWrongCodeTable
  dictionary: DictionaryTable
  banner_group: BannerGroupTable
  banner: BannerTable
  quick_link: QuickLinkTable
  popup: PopupTable
  reference_meta: ReferenceMetaTable
  province: ProvinceTable
  province_year: ProvinceYearTable
  province_course: ProvinceCourseTable
  batch: BatchTable
  batch_line: BatchLineTable
  rank_table: RankTableTable
  rank_row: RankRowTable
  school: SchoolTable
  school_tag: SchoolTagTable
  major_category: MajorCategoryTable
  major_subcategory: MajorSubcategoryTable
  major: MajorTable
  school_major: SchoolMajorTable
  school_strength: SchoolStrengthTable
  admission_group: AdmissionGroupTable
  admission_major: AdmissionMajorTable
  ranking: RankingTable
  ranking_item: RankingItemTable
  same_score_count: SameScoreCountTable
  college_choose_table: CollegeChooseTableTable
  member_collect: MemberCollectTable
  article_category: ArticleCategoryTable
  article: ArticleTable
  article_read: ArticleReadTable
  poster: PosterTable
  video_collection: VideoCollectionTable
  video: VideoTable
  video_play: VideoPlayTable
  feedback: FeedbackTable
  message: MessageTable
  app_version: AppVersionTable
}

/**
 * Selectable resolves each column to its read type: `id` becomes a plain number and `nickname` a
 * plain string.
 */
export type MemberRow = Selectable<MemberTable>
export type MemberNemtInfoRow = Selectable<MemberNemtInfoTable>
export type SmsCodeRow = Selectable<SmsCodeTable>
/**
 * Insertable takes the insert types instead, so `id` and `sort` may be left out while `type`,
 * `value` and `label` are required.
 */
export type NewDictionaryRow = Insertable<DictionaryTable>
export type CollegeChooseTableRow = Selectable<CollegeChooseTableTable>
