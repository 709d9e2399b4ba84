import type { EntryEstimate, EntryMajorEstimate } from '@qhf/contract'
import { evaluateMajor, placeCandidate, type AnalysisCandidate, type RankPool } from '../analysis'
import { Band } from '../probability'
import type { ContentEntry } from '../tables'
import { eligibilityOf, estimateUnit } from './evaluation'
import { parseFilter } from './filters'
import type { BatchListing, ListedMajor, ListedUnit } from './listings'

/*
 * The entries of a saved table estimated afresh: each entry's majors are
 * found again in the current listings by their school-major record id, and
 * the candidate is placed against them exactly as the list places them.
 * What a table stored about its chances (the band it was added with, the
 * requirements it copied) is never read: it is stale after a data update,
 * and anyone may send any content.
 */

/** Where a record id of the content stands in the listings. */
interface Found {
  listing: BatchListing
  unit: ListedUnit
  major: ListedMajor
}

/** An entry estimated afresh. */
export interface FreshEntry {
  estimate: EntryEstimate
  /** The current requirement texts of its estimated majors, by record id. */
  requirements: ReadonlyMap<number, { requiredSubjects: string; requiredSubjectsAgain: string }>
}

const noFilter = parseFilter({})

const isEstimate = (level: number) => level !== Band.noHistory && level !== Band.unusableHistory

/** The majors of a university in every listing, by record id. */
function majorsOfSchool(listings: ReadonlyMap<number, BatchListing>, schoolId: number): Map<number, Found> {
  const found = new Map<number, Found>()
  for (const listing of listings.values()) {
    for (const unit of listing.bySchool.get(schoolId) ?? []) {
      for (const major of unit.majors) found.set(major.id, { listing, unit, major })
    }
  }
  return found
}

/** The best of some estimates: the highest estimate (the first of equals), else the first, which has none. */
function bestOf(majors: readonly EntryMajorEstimate[]): EntryMajorEstimate {
  let best = majors[0]
  for (const major of majors) {
    const better = isEstimate(major.probabilityLevel)
      ? !isEstimate(best.probabilityLevel) || major.probability > best.probability
      : false
    if (better) best = major
  }
  return best
}

/**
 * The entries estimated for the candidate, one answer per entry in order:
 * null where none of its majors is in the listings any more (another year's
 * plan, another province, a record since removed, a made-up one).
 *
 * An entry's figure is what it holds. In major-group batches the group is
 * one application, with the group's chance of the list (its best estimated
 * major the subjects allow, whichever the entry names). Elsewhere it is the
 * best of the entry's own majors, which with one major per entry is that
 * major's. Only the majors of the unit its first found major lies in count
 * as the entry's: an entry is one application to one unit.
 */
export function estimateEntries(
  entries: readonly ContentEntry[],
  listings: ReadonlyMap<number, BatchListing>,
  candidate: AnalysisCandidate,
  candidatePool: RankPool | null,
): (FreshEntry | null)[] {
  const schools = new Map<number, Map<number, Found>>()
  return entries.map((entry): FreshEntry | null => {
    const schoolId = entry.school.id
    if (schoolId === null) return null
    let known = schools.get(schoolId)
    if (!known) schools.set(schoolId, (known = majorsOfSchool(listings, schoolId)))
    const found = entry.majors.flatMap((major) => {
      const place = major.id === null ? undefined : known.get(major.id)
      return place ? [place] : []
    })
    if (found.length === 0) return null
    const [{ listing, unit }] = found
    const allowed = eligibilityOf(listing, candidate.subjects)
    const own = placeCandidate(candidate, candidatePool, unit.batchLine)
    const requirements = new Map<number, { requiredSubjects: string; requiredSubjectsAgain: string }>()
    const majors: EntryMajorEstimate[] = []
    const seen = new Set<number>()
    for (const { unit: at, major } of found) {
      if (at !== unit || seen.has(major.id)) continue
      seen.add(major.id)
      const { probability, probabilityLevel, blockedBy } = evaluateMajor(own, major, allowed[major.index] === 1)
      majors.push({ id: major.id, probability, probabilityLevel, blockedBy })
      const { requiredSubjects, requiredSubjectsAgain } = major
      requirements.set(major.id, { requiredSubjects, requiredSubjectsAgain })
    }
    // A group without an estimated major the subjects allow has no chance of its own: the entry's majors say why.
    const group = listing.group ? estimateUnit(unit, noFilter, candidate, candidatePool, allowed) : null
    const best = group ? { probability: group.best.probability, probabilityLevel: group.best.level } : bestOf(majors)
    return {
      estimate: {
        schoolKey: entry.school.key,
        groupName: entry.groupName,
        maxProbability: best.probability,
        maxProbabilityLevel: best.probabilityLevel,
        majors,
      },
      requirements,
    }
  })
}

/**
 * The table's entries as the assessment judges them: with the band and the
 * requirements they have now where they could be estimated afresh
 * (`estimateEntries`), and as stored where they could not.
 */
export function withFreshEstimates(
  entries: readonly ContentEntry[],
  fresh: readonly (FreshEntry | null)[],
): ContentEntry[] {
  return entries.map((entry, i) => {
    const now = fresh[i]
    if (!now) return entry
    return {
      ...entry,
      level: now.estimate.maxProbabilityLevel,
      majors: entry.majors.map((major) => {
        const requirement = major.id === null ? undefined : now.requirements.get(major.id)
        return requirement ? { ...major, ...requirement } : major
      }),
    }
  })
}
