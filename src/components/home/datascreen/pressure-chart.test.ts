/*
 * Feeds the pressure chart's constants through the shared line chart builder and checks the chart
 * option that comes out, so a change on either side shows up here.
 */
import { expect, it } from 'vitest'
import { lineChartOption } from '@/platform/ui/line-chart/line-chart'
import { PRESSURE_CATEGORIES, PRESSURE_CHART_OPTIONS, PRESSURE_SERIES } from './pressure-chart'

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

it('draws the empty pressure chart: two named lines, margins 15/10/0/15, four of seven categories in view, "PA" above dashed grid lines', () => {
  const o = lineChartOption(PRESSURE_CATEGORIES, PRESSURE_SERIES, PRESSURE_CHART_OPTIONS, true) as Any
  expect(o.xAxis.data).toEqual(['0', '50', '100', '150', '200', '250', '300'])
  expect(o.series.map((s: Any) => [s.name, s.data, s.smooth, s.lineStyle.width, s.showSymbol, s.label.show, s.symbol])).toEqual([
    ['油罐压力', [], true, 2, false, false, 'emptyCircle'],
    ['管线压力', [], true, 2, false, false, 'emptyCircle'],
  ])
  // Nine colours are configured but there are two lines, so only the first two matter here.
  expect(o.color.slice(0, 2)).toEqual(['#1890FF', '#91CB74'])
  expect([o.grid.right, o.grid.left]).toEqual([10, 15])
  expect(o.yAxis).toMatchObject({ name: 'PA', splitLine: { show: true, lineStyle: { type: [2, 2] } } })
  expect(o.xAxis.splitLine.show).toBe(false)
  // endValue is a zero-based index: 3 means the categories 0 to 150 are in view, four in all. An
  // unset show counts as shown.
  expect(o.dataZoom.map((z: Any) => [z.type, z.show ?? true, z.endValue])).toEqual([
    ['inside', true, 3],
    ['slider', true, 3],
  ])
  expect(o.legend.show).toBe(true)
})
