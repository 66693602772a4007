/*
 * Checks the plain option object that lineChartOption returns, so no chart is drawn and no page is
 * needed. The tests pass categories, series and options, some also a fourth argument that turns
 * touch on, and read single fields of the result. The fixtures below are shared and stay
 * unchanged: a test that needs other settings spreads them into a new object or passes its own.
 */
import { describe, expect, it } from 'vitest'
import { lineChartOption, type LineChartOptions } from './line-chart'

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const CATEGORIES = ['a', 'b', 'c', 'd', 'e', 'f']
/**
 * The empty second series must still come out as a line with empty data, not be dropped.
 */
const SERIES = [
  { name: 'one', data: [1, 2, 3, 4, 5, 6] },
  { name: 'two', data: [] },
]
/**
 * With no activePoint set here, the expected point symbol is 'emptyCircle'.
 */
const SCROLLING: LineChartOptions = {
  curve: true,
  valueLabels: false,
  pointMarkers: false,
  xAxis: { gridLines: false, scroll: { inView: 4, bar: true } },
  yAxis: { gridLines: { dash: 2 }, title: 'PA' },
  padding: [15, 10, 0, 15],
}

describe('line chart option', () => {
  it('draws each series as a line in the colour cycle, with the chosen curve, width, labels and markers', () => {
    const o = lineChartOption(CATEGORIES, SERIES, { ...SCROLLING, colors: ['#111', '#222'], lineWidth: 3 }, true) as Any
    expect(o.color).toEqual(['#111', '#222'])
    expect(o.xAxis.data).toEqual(CATEGORIES)
    expect(o.series.map((s: Any) => [s.type, s.name, s.data, s.smooth, s.lineStyle.width, s.showSymbol, s.label.show, s.symbol])).toEqual([
      ['line', 'one', [1, 2, 3, 4, 5, 6], true, 3, false, false, 'emptyCircle'],
      ['line', 'two', [], true, 3, false, false, 'emptyCircle'],
    ])
    expect(o.legend).toMatchObject({ show: true })
    expect(o.yAxis.name).toBe('PA')
    expect(o.xAxis.splitLine).toEqual({ show: false })
    // A single dash number serves for both the stroke and the gap, so 2 becomes [2, 2].
    expect(o.yAxis.splitLine).toEqual({ show: true, lineStyle: { type: [2, 2] } })
    // Padding runs top, right, bottom, left: of [15, 10, 0, 15], right is 10 and left is 15.
    expect([o.grid.right, o.grid.left, o.grid.containLabel]).toEqual([10, 15, true])
  })

  // The last column is an inclusive index, the smaller of inView and the category count, less one:
  // six categories with 4 in view end at 3, two end at 1.
  it.each([
    ['more categories than in view', CATEGORIES, 3],
    ['fewer categories than in view', ['x', 'y'], 1],
    ['one category', ['x'], 0],
  ])('scrolls sideways with the first categories in view: %s', (_name, categories, last) => {
    const o = lineChartOption(categories, SERIES, SCROLLING, true) as Any
    // The order matters: the swipe zoom comes first, the bar second, and both must cover the same
    // range.
    const [inside, slider] = o.dataZoom
    expect(inside).toMatchObject({ type: 'inside', startValue: 0, endValue: last, zoomLock: true, disabled: false })
    expect(slider).toMatchObject({ type: 'slider', show: true, startValue: 0, endValue: last, zoomLock: true })
  })

  it('does not scroll without the option or without categories, and hides the bar unless asked', () => {
    expect((lineChartOption(CATEGORIES, SERIES, {}) as Any).dataZoom).toEqual([])
    expect((lineChartOption([], SERIES, SCROLLING) as Any).dataZoom).toEqual([])
    // Without bar the slider entry remains in the list, only hidden.
    const o = lineChartOption(CATEGORIES, SERIES, { xAxis: { scroll: { inView: 2 } } }) as Any
    expect(o.dataZoom[1]).toMatchObject({ show: false, endValue: 1 })
  })

  it('answers to touch only when asked: tooltip, swipe and the marked point', () => {
    const still = lineChartOption(CATEGORIES, SERIES, SCROLLING, false) as Any
    expect([still.tooltip.show, still.dataZoom[0].disabled, still.series[0].silent, still.series[0].emphasis.disabled]).toEqual([
      false,
      true,
      true,
      true,
    ])
    const touched = lineChartOption(CATEGORIES, SERIES, SCROLLING, true) as Any
    expect([touched.tooltip.show, touched.tooltip.trigger, touched.series[0].silent, touched.series[0].emphasis.disabled]).toEqual([
      true,
      'axis',
      false,
      false,
    ])
    const solid = lineChartOption(CATEGORIES, SERIES, { activePoint: 'solid' }, true) as Any
    expect(solid.series[0].symbol).toBe('circle')
  })

  it('keeps its defaults for what is left out, and hides the legend when asked', () => {
    const o = lineChartOption(['x'], [{ name: 'n', data: [0] }]) as Any
    expect(o.color).toHaveLength(9)
    expect(o.color[0]).toBe('#1890FF')
    expect([o.series[0].smooth, o.series[0].lineStyle.width, o.series[0].showSymbol, o.series[0].label.show]).toEqual([false, 2, true, true])
    expect(o.yAxis.splitLine).toEqual({ show: true, lineStyle: { type: 'solid' } })
    // toEqual makes this exact: a hidden legend carries no other settings.
    expect((lineChartOption(['x'], [], { legend: false }) as Any).legend).toEqual({ show: false })
  })
})
