import type { ArticleSummary } from '@qhf/contract/records/article'
import { pageQueries } from './harness'
import { settle } from './page-stack'

/** An article of a list with nothing to show but its title; `overrides` adds what a case needs. */
export function articleSummary(id: number, overrides: Partial<ArticleSummary> = {}): ArticleSummary {
  return {
    id,
    title: `示例资讯${id}`,
    top: 0,
    articleCategoryName: '',
    source: '',
    isShowReleaseAt: 0,
    releaseAt: 0,
    view: 0,
    viewDefault: 0,
    image: '',
    ...overrides,
  }
}

let height = 1000

/** Scrolls the screen of `route` to its bottom; each call grows the page so it counts as a new arrival. */
export async function reachBottom(route: string): Promise<void> {
  const body = pageQueries(route).screen().querySelector<HTMLElement>('.qhf-page__body')!
  height += 1000
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: height })
  body.dispatchEvent(new Event('scroll'))
  await settle()
}
