/*
 * Checks the chart option as plain data, so nothing is drawn and no canvas is needed. `pieOf`
 * takes the only series out of the option, and the tests then look at its data, radii and label.
 */
import { describe, expect, it } from 'vitest'
import type { PieSeriesOption } from 'echarts/charts'
import { buildRingOption, labelFormats } from '@/pageA/volunteer/assess/chart'

const pieOf = (option: ReturnType<typeof buildRingOption>) => {
  // ECharts accepts one series object or an array of them, so both shapes are brought to a list
  // before it is checked to hold exactly one.
  const series = option.series
  const list = Array.isArray(series) ? series : [series]
  expect(list).toHaveLength(1)
  return list[0] as PieSeriesOption
}

describe('ring chart option', () => {
  it('draws one ring segment per major kind, in order', () => {
    const pie = pieOf(
      buildRingOption([
        { name: '工学', value: 5 },
        { name: '医学', value: 1 },
        { name: '理学', value: 2 },
      ]),
    )
    expect(pie.type).toBe('pie')
    expect(pie.data).toEqual([
      { name: '工学', value: 5 },
      { name: '医学', value: 1 },
      { name: '理学', value: 2 },
    ])
    // `parseFloat` drops a trailing unit such as a percent sign. An inner radius above 0 is what
    // makes the pie a ring.
    const [inner, outer] = pie.radius as string[]
    expect(parseFloat(inner)).toBeGreaterThan(0)
    expect(parseFloat(outer)).toBeGreaterThan(parseFloat(inner))
  })

  it('has no data without major kinds', () => {
    expect(pieOf(buildRingOption([])).data).toEqual([])
  })

  it('uses font size 11, no legend and an empty title', () => {
    const option = buildRingOption([])
    expect(option.textStyle).toMatchObject({ fontSize: 11 })
    expect(option.legend).toEqual({ show: false })
    expect(option.title).toEqual({ text: '', subtext: '' })
    expect(pieOf(option).label).toMatchObject({ show: true, fontSize: 11 })
  })

  it('labels the segments with the "risk" format', () => {
    const formatter = pieOf(buildRingOption([{ name: '工学', value: 5 }])).label?.formatter
    // `toBe` compares the function itself, so the text cases below also hold for the chart's
    // labels.
    expect(formatter).toBe(labelFormats.risk)
  })

  it.each([
    [{ name: '工学', value: 5 }, '工学\n5个'],
    [{ name: '经济学', value: 0 }, '经济学\n0个'],
    [{ name: '文学', value: undefined }, '文学\n0个'],
  ])('"risk" writes %o as %j', (params, text) => {
    expect(labelFormats.risk(params)).toBe(text)
  })
})
