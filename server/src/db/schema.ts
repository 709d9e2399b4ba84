import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/**
 * Table types for Kysely, one interface per table of the migrations.
 * Times are Unix milliseconds.
 */

export interface MemberTable {
  id: Generated<number>;
  mobile: string;
  nickname: ColumnType<string, string | undefined, string>;
  avatar: ColumnType<string, string | undefined, string>;
  partner_id: string | null;
  created_at: number;
  updated_at: number;
  last_login_at: number | null;
}

export interface MemberTokenTable {
  id: Generated<number>;
  token_hash: string;
  member_id: number;
  expires_at: number;
  created_at: number;
}

export interface MemberNemtInfoTable {
  member_id: number;
  province_id: number;
  province_name: string;
  year: number;
  identity: number;
  select_subject: string;
  culture_score: number;
  nemt_ranking: number;
  subject_type_text: ColumnType<string, string | undefined, string>;
  tests_score: ColumnType<number, number | undefined, number>;
  category_id: number | null;
  culture_score_modify_num: ColumnType<number, number | undefined, number>;
  created_at: number;
  updated_at: number;
}

export interface DictionaryTable {
  id: Generated<number>;
  type: string;
  value: string | number;
  label: string;
  sort: ColumnType<number, number | undefined, number>;
}

export interface BannerGroupTable {
  type: string;
  width: number;
  height: number;
}

export interface BannerTable {
  id: Generated<number>;
  group_type: string;
  image: string;
  item_type: 'jump_live' | 'jump_miniProgram' | 'jump_page' | 'jump_h5';
  keyword: ColumnType<string, string | undefined, string>;
  sort: ColumnType<number, number | undefined, number>;
  enabled: ColumnType<0 | 1, 0 | 1 | undefined, 0 | 1>;
}

export interface QuickLinkTable {
  id: Generated<number>;
  title: string;
  icon: string;
  link: string;
  tag: string | null;
  sort: ColumnType<number, number | undefined, number>;
  enabled: ColumnType<0 | 1, 0 | 1 | undefined, 0 | 1>;
}

export interface DatabaseSchema {
  member: MemberTable;
  member_token: MemberTokenTable;
  member_nemt_info: MemberNemtInfoTable;
  dictionary: DictionaryTable;
  banner_group: BannerGroupTable;
  banner: BannerTable;
  quick_link: QuickLinkTable;
}

export type MemberRow = Selectable<MemberTable>;
export type MemberNemtInfoRow = Selectable<MemberNemtInfoTable>;
export type NewDictionaryRow = Insertable<DictionaryTable>;
