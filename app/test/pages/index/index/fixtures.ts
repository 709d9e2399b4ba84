/*
 * Supplies the home tests with small records and a helper that reduces a request to its API path,
 * which the fake servers switch on.
 */
import type { MyBatch } from '@qhf/contract/records/filling'
import type { IndexPsmNumData, Pop } from '@qhf/contract/records/home'
import type { HttpRequest } from '@/platform/http'

/**
 * A path such as /api/v1/indexPsmNum becomes indexPsmNum; the query is dropped.
 */
export const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')

export function batch(batchId: number, name: string): MyBatch {
  return { id: batchId * 10, batchId, name, alias: '', batchLine: 480, caQuantity: 40, defaultSelect: 0 }
}

export function countsAnswer(
  c: number,
  w: number,
  b: number,
  batchId: number | null = 1,
  name = '本科批',
): IndexPsmNumData {
  // A null batchId also empties the batch name, giving the answer of a server that found no batch.
  return { levelCount: { c, w, b }, batch: batchId ? name : '', batchId }
}

export function pop(overrides: Partial<Pop> = {}): Pop {
  return {
    id: 1,
    status: 1,
    mainImg: '/qhf_static/popup/a.svg',
    mainImgWidth: 600,
    mainImgHeight: 800,
    linkType: 'jump_page',
    link: '/pageA/choosing/list',
    startTime: '2026-01-01 00:00:00',
    endTime: '2036-01-01 00:00:00',
    ...overrides,
  }
}
