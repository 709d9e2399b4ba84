import type { MajorCategory, MajorSummary } from '@qhf/contract/records/major'

/** A chosen major with the category and sub-category it was chosen under. */
export interface ChosenMajor {
  category: string
  subName: string
  id: number
  name: string
}

/** What the picker and the filling list hand back and forth. */
export interface MajorChoice {
  /** Chosen majors by catalogue id. */
  checkeds: Record<string, ChosenMajor>
  /** Fully chosen sub-categories, each as category name + sub-category name. */
  checkedAlls: string[]
}

/** A major as the picker lists it. */
export type PickerMajor = Pick<MajorSummary, 'id' | 'name'>

/** One sub-category of the catalogue on the picker. */
export interface SubSlot {
  open: boolean
  loaded: boolean
  majors: PickerMajor[]
}

export type Slots = Record<string, SubSlot>

/** Where a toggled major belongs. */
export interface MajorPlace {
  category: string
  subName: string
}

export function slotKey(category: string, subName: string): string {
  return `${category}${subName}`
}

export function emptyChoice(): MajorChoice {
  return { checkeds: {}, checkedAlls: [] }
}

/** A deep copy of what the opener sent, tolerant of missing parts. */
export function choiceFrom(sent: Partial<MajorChoice> | null | undefined): MajorChoice {
  return {
    checkeds: sent?.checkeds ? (JSON.parse(JSON.stringify(sent.checkeds)) as MajorChoice['checkeds']) : {},
    checkedAlls: Array.isArray(sent?.checkedAlls) ? [...sent.checkedAlls] : [],
  }
}

/** One closed slot, with no majors loaded yet, per sub-category. */
export function buildSlots(categories: readonly MajorCategory[]): Slots {
  const slots: Slots = {}
  for (const category of categories) {
    for (const sub of category.children) slots[slotKey(category.name, sub)] = { open: false, loaded: false, majors: [] }
  }
  return slots
}

export function isChosen(choice: MajorChoice, id: number): boolean {
  return Object.prototype.hasOwnProperty.call(choice.checkeds, String(id))
}

export function chosenList(choice: MajorChoice): ChosenMajor[] {
  return Object.values(choice.checkeds)
}

export function isFullyChosen(choice: MajorChoice, place: MajorPlace): boolean {
  return choice.checkedAlls.includes(slotKey(place.category, place.subName))
}

function setMark(choice: MajorChoice, key: string, on: boolean): void {
  const has = choice.checkedAlls.includes(key)
  if (on && !has) choice.checkedAlls.push(key)
  if (!on && has) choice.checkedAlls = choice.checkedAlls.filter((entry) => entry !== key)
}

/**
 * Sets the sub-category's mark from its loaded majors. Majors that were never loaded
 * cannot be compared, so a slot without them keeps its mark.
 */
export function refreshMark(choice: MajorChoice, slots: Slots, place: MajorPlace): void {
  const key = slotKey(place.category, place.subName)
  const slot = slots[key]
  if (!slot?.loaded || slot.majors.length === 0) return
  setMark(
    choice,
    key,
    slot.majors.every((major) => isChosen(choice, major.id)),
  )
}

/** Chooses or un-chooses one major and brings its sub-category's mark up to date. */
export function toggleMajor(choice: MajorChoice, slots: Slots, major: PickerMajor, place: MajorPlace): void {
  const id = String(major.id)
  if (isChosen(choice, major.id)) {
    delete choice.checkeds[id]
  } else {
    choice.checkeds[id] = { category: place.category, subName: place.subName, id: major.id, name: major.name }
  }
  refreshMark(choice, slots, place)
}

/** The sub-category's mark: takes all of its loaded majors out, or puts the missing ones in. */
export function toggleWhole(choice: MajorChoice, slots: Slots, place: MajorPlace): void {
  const key = slotKey(place.category, place.subName)
  const majors = slots[key]?.majors ?? []
  if (choice.checkedAlls.includes(key)) {
    for (const major of majors) delete choice.checkeds[String(major.id)]
    setMark(choice, key, false)
    return
  }
  setMark(choice, key, true)
  for (const major of majors) {
    if (!isChosen(choice, major.id)) {
      choice.checkeds[String(major.id)] = { ...place, id: major.id, name: major.name }
    }
  }
}

/** Search results that can be placed in the catalogue. */
export function placeableResults<T extends Pick<MajorSummary, 'category' | 'speciality'>>(
  list: readonly T[] | undefined,
): T[] {
  return (list ?? []).filter((major) => Boolean(major.speciality) && Boolean(major.category))
}
