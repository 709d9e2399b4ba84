import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { PosterSummary } from '@qhf/contract/records/poster'
import type { UserInfo } from '@/api/types'
import { installGlobalComponents } from '@/components-global'
import { feedWidgets, type HomeWidgetApi } from '@/pages/index/index/widgets'
import { useUserStore } from '@/stores/user'
import { loadingCounter } from '@/utils/loading'
import { profileRecord } from '../../../support/harness'
import { openStack } from '../../../pageA/school/ranking/fixtures'

/** The screens the content widgets open, as stand-ins. */
export const CONTENT_SCREENS = [
  'pageA/information/detail',
  'pageA/information/list',
  'pageA/information/xiaozhishi',
  'pageA/information/poster/list',
  'pageA/information/poster/detail',
]

const Stub = (route: string) => defineComponent({ render: () => h('div', { class: 'stub' }, route) })

export { articleSummary as article } from '../../../support/content-fixtures'

export function poster(id: number, overrides: Partial<PosterSummary> = {}): PosterSummary {
  return { id, image: `/qhf_static/content/poster/p${id}.svg`, title: `示例海报${id}`, views: 100, ...overrides }
}

/** A signed-in user whose profile is in the province `provinceId` (none: without a profile). */
export function member(provinceId?: number): UserInfo {
  const record = profileRecord()
  useUserStore().update({
    ...record,
    memberNemtInfo: provinceId === undefined ? null : { ...record.memberNemtInfo!, provinceId, provinceName: '示例省' },
  })
  return useUserStore().userInfo!
}

/** Mounts a widget over the page stack (with the content screens as stand-ins) and runs its first refresh. */
export async function mountWidget(
  component: Component,
  user: UserInfo | undefined,
  props: Record<string, unknown> = {},
): Promise<{ wrapper: VueWrapper; refresh: (next: UserInfo | undefined) => Promise<void> }> {
  await openStack(Object.fromEntries(CONTENT_SCREENS.map((path) => [path, () => Promise.resolve(Stub(path))])))
  const wrapper = mount(component, {
    props,
    attachTo: document.body,
    global: { plugins: [{ install: installGlobalComponents }] },
  })
  const refresh = async (next: UserInfo | undefined) => {
    await (wrapper.vm as unknown as HomeWidgetApi).refresh(next)
    await flushPromises()
  }
  await refresh(user)
  return { wrapper, refresh }
}

export const marks = (mark: string) => [...document.querySelectorAll<HTMLElement>(`[data-mark="${mark}"]`)]

/** Records whether each call asked for the loading overlay. */
export function watchOverlay() {
  const invoke = vi.spyOn(loadingCounter, 'invoke')
  return {
    loud: () => invoke.mock.calls.map(([options]) => !options?.notLoading),
    restore: () => invoke.mockRestore(),
  }
}

/**
 * Draws the feed entry of that name as the screen does (its props, its chunk if it comes
 * later) and answers whether it shows the given widget.
 */
export async function feedDraws(name: string, widget: Component): Promise<boolean> {
  const entry = feedWidgets.find((candidate) => candidate.name === name)
  if (!entry) return false
  // Inside a parent, as on the screen: a widget still loading has no instance to mount as the root.
  const wrapper = mount(() => h(entry.component, entry.props), {
    global: { plugins: [{ install: installGlobalComponents }] },
  })
  try {
    await vi.waitFor(() => {
      if (!wrapper.findComponent(widget).exists()) throw new Error(`${name} is not drawn yet`)
    })
    return true
  } catch {
    return false
  } finally {
    wrapper.unmount()
  }
}
