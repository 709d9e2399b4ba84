import { computed, ref, shallowRef } from 'vue'
import type { BatchChoice } from '@qhf/contract/records/school-history'
import { selectBatch, selected, type MajorSelection } from './rules'

/**
 * The batch, subject choice and major group picked in the filter bar of the
 * majors. Picking a batch selects the profile's subject choice in it and
 * its first group; picking a subject choice selects its first group.
 */
export function useMajorFilter(profileText: () => string | null | undefined) {
  const batches = shallowRef<BatchChoice[]>([])
  const selection = ref<MajorSelection>({ batch: 0, subject: 0, group: 0 })
  const current = computed(() => selected(batches.value, selection.value))
  const subjects = computed(() => current.value.batch?.subjects ?? [])
  const groups = computed(() => current.value.subject?.majorGroup ?? [])

  function setBatches(list: BatchChoice[]): void {
    batches.value = list
    selection.value = selectBatch(list, 0, profileText())
  }

  function pickBatch(index: number): void {
    selection.value = selectBatch(batches.value, index, profileText())
  }

  function pickSubject(index: number): void {
    selection.value = { ...selection.value, subject: index, group: 0 }
  }

  function pickGroup(index: number): void {
    selection.value = { ...selection.value, group: index }
  }

  return { batches, selection, current, subjects, groups, setBatches, pickBatch, pickSubject, pickGroup }
}
