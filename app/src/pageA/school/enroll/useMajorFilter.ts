import { computed, ref, shallowRef } from 'vue'
import type { BatchChoice } from '@qhf/contract/records/school-history'
import type { FilterPanel } from './MajorFilter.vue'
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

  /** The filter bar's batch and subject panels; `pick` takes their picks. */
  const panels = computed<FilterPanel[]>(() => [
    {
      key: 'batch',
      title: '批次',
      options: batches.value.map((batch) => batch.name),
      current: selection.value.batch,
    },
    {
      key: 'subject',
      title: '选科',
      options: subjects.value.map((choice) => choice.subjects),
      current: selection.value.subject,
    },
  ])

  function pick(key: string, index: number): void {
    if (key === 'batch') pickBatch(index)
    else pickSubject(index)
  }

  /** What a major's line must match to be listed (blockLines). */
  const picked = computed(() => ({
    batchId: current.value.batch?.id,
    subjects: current.value.subject?.subjects,
    majorGroup: current.value.group,
  }))

  return {
    batches,
    selection,
    current,
    subjects,
    groups,
    panels,
    picked,
    setBatches,
    pickBatch,
    pickSubject,
    pickGroup,
    pick,
  }
}
