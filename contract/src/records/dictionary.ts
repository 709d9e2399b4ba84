import Type, { type Static } from 'typebox'

/**
 * One coded value. `value` is the code in the form the server uses it in its
 * records: text for most types, a number where the records carry numbers
 * (poster types).
 */
export const DictionaryEntry = Type.Object({
  value: Type.Union([Type.String(), Type.Number()]),
  label: Type.String(),
})
export type DictionaryEntry = Static<typeof DictionaryEntry>

/** Coded values by dictionary type, each list in display order. */
export const Dictionary = Type.Record(Type.String(), Type.Array(DictionaryEntry))
export type Dictionary = Static<typeof Dictionary>

/** Dictionary types the app reads. */
export type ReadDictionaryType =
  | 'typeOfSchoolRun'
  | 'discipline_level'
  | 'schoolType'
  | 'recruit_type'
  | 'province'
  | 'schoolRanking'
  | 'disciplineLevelMajor'
  | 'provinceFractionalType'
  | 'posterType'

/** Types the server sends that the app drops before using or storing the dictionary. */
export type RemovedDictionaryType =
  | 'bool'
  | 'collegeChooseAdjust'
  | 'collegeChooseFiling'
  | 'collegeChooseUnit'
  | 'float64'
  | 'int'
  | 'time.Time'
  | 'string'
