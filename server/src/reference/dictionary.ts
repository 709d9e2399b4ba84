import type { Dictionary, ProvinceForNemtInfo } from '@qhf/contract'
import { dictionaryFingerprint, listDictionaryEntries } from '../db/dictionary'
import { listProvinces, provinceListFingerprint } from '../db/provinces'
import { taggedAnswer } from './tagged-answers'

/** The dictionary of every type, as the app keeps it: entries in display order. */
export const dictionaryAnswer = taggedAnswer(async (db) => {
  const dictionary: Dictionary = {}
  for (const { type, value, label } of await listDictionaryEntries(db)) {
    ;(dictionary[type] ??= []).push({ value, label })
  }
  return dictionary
}, dictionaryFingerprint)

/** The provinces a candidate chooses from, in their order. */
export const provinceListAnswer = taggedAnswer(
  async (db) =>
    (await listProvinces(db)).map((province): ProvinceForNemtInfo => ({
      id: province.id,
      provinceId: province.id,
      area: { name: province.name, shortName: province.short_name },
    })),
  provinceListFingerprint,
)
