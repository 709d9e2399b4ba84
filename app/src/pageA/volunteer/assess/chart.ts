import type { ComposeOption } from 'echarts/core'
import type { PieSeriesOption } from 'echarts/charts'
import type { LegendComponentOption, TitleComponentOption } from 'echarts/components'
import type { RingSegment } from './rules'

export type RingOption = ComposeOption<PieSeriesOption | TitleComponentOption | LegendComponentOption>

/** What a label formatter receives from the chart for one segment. */
export interface LabelParams {
  name: string
  value: unknown
}

/** Segment label formats by name; the screen's chart uses "risk". */
export const labelFormats = {
  /** The kind's name over its count. */
  risk: (params: LabelParams): string => `${params.name}\n${typeof params.value === 'number' ? params.value : 0}个`,
} satisfies Record<string, (params: LabelParams) => string>

export type LabelFormatName = keyof typeof labelFormats

const FONT_SIZE = 11

/** Accent first, then the band colours, then quieter hues for long lists. */
export const RING_COLORS = [
  '#5467ff',
  '#19bd95',
  '#ff8540',
  '#e8514a',
  '#8b6cff',
  '#2fb4ff',
  '#ffc43d',
  '#ff6fa5',
  '#3cc7c0',
  '#a3acc2',
]

export function buildRingOption(data: readonly RingSegment[], format: LabelFormatName = 'risk'): RingOption {
  return {
    color: RING_COLORS,
    textStyle: { fontSize: FONT_SIZE },
    title: { text: '', subtext: '' },
    legend: { show: false },
    series: [
      {
        type: 'pie',
        radius: ['40%', '62%'],
        center: ['50%', '50%'],
        avoidLabelOverlap: true,
        // A thin white gap between the segments reads better than touching arcs.
        itemStyle: { borderColor: '#fff', borderWidth: 2, borderRadius: 4 },
        label: { show: true, fontSize: FONT_SIZE, lineHeight: 15, color: '#4e5566', formatter: labelFormats[format] },
        labelLine: { show: true, length: 10, length2: 12 },
        emptyCircleStyle: { color: '#f2f3f7' },
        data: data.map((segment) => ({ name: segment.name, value: segment.value })),
      },
    ],
  }
}

export interface RingChart {
  update(option: RingOption): void
  dispose(): void
}

/** Draws the ring into `el`; ECharts is loaded on the first call, with this screen only. */
export async function mountRing(el: HTMLElement, option: RingOption): Promise<RingChart> {
  const { init } = await import('./echarts-ring')
  const chart = init(el, undefined, { renderer: 'canvas' })
  chart.setOption(option)
  const onResize = () => chart.resize()
  window.addEventListener('resize', onResize)
  return {
    update: (next) => chart.setOption(next, { notMerge: true }),
    dispose: () => {
      window.removeEventListener('resize', onResize)
      chart.dispose()
    },
  }
}
