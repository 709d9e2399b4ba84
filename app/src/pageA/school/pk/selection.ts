import { computed, shallowRef } from 'vue'
import { MAX_COMPARED, type ComparedSchool } from './compare'

/**
 * The universities chosen for the comparison, in the order chosen. The records
 * and their ids are kept side by side; every change goes through here so the
 * two never disagree.
 */
export function useComparedSelection(options: {
  /** The comparison record of a university; false when the request failed (it has reported itself). */
  fetchRecord: (id: number) => Promise<ComparedSchool | false>
  /** Tells the user something went against their wish. */
  notify: (text: string) => void
}) {
  const chosen = shallowRef<ComparedSchool[]>([])
  const ids = computed(() => chosen.value.map((school) => school.id))
  // Universities whose record is on its way: a second tap meanwhile adds nothing twice.
  const pending = new Set<number>()

  const has = (id: number) => ids.value.includes(id)
  const isFull = () => chosen.value.length >= MAX_COMPARED

  function remove(id: number): void {
    chosen.value = chosen.value.filter((school) => school.id !== id)
  }

  /** Adds the university, or removes it when it is chosen already. */
  async function toggle(id: number): Promise<void> {
    if (has(id)) {
      remove(id)
      return
    }
    if (isFull()) {
      options.notify('最多同时4所学校进行对比')
      return
    }
    if (pending.has(id)) return
    pending.add(id)
    try {
      const record = await options.fetchRecord(id)
      if (!record || has(id)) return
      // Other records may have arrived while this one was on its way.
      if (isFull()) {
        options.notify('最多同时4所学校进行对比')
        return
      }
      chosen.value = [...chosen.value, record]
    } finally {
      pending.delete(id)
    }
  }

  /** Keeps only the given universities (what the comparison screen still shows), in the current order. */
  function keepOnly(kept: readonly number[]): void {
    chosen.value = chosen.value.filter((school) => kept.includes(school.id))
  }

  return { chosen, ids, has, toggle, remove, keepOnly }
}
