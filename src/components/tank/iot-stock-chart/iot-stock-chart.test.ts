/*
 * Runs the shared stock chart options through `lineChartOption` with one flat series of 24 hourly
 * points, then checks the finished chart option, so a change in either the options or their
 * translation shows up here.
 */
import { expect, it } from 'vitest'
import { lineChartOption } from '@/platform/ui/line-chart/line-chart'
import { IOT_STOCK_CHART_OPTIONS } from './iot-stock-chart'

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

it('draws every stock trend the same way: curves of 2, hollow touch mark, no labels or markers, four hours in view', () => {
  const hours = Array.from({ length: 24 }, (_, h) => `${h}`)
  const o = lineChartOption(hours, [{ name: '1#', data: hours.map(() => 0) }], IOT_STOCK_CHART_OPTIONS, true) as Any
  expect(o.color).toEqual(['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'])
  const [line] = o.series
  // `curve` becomes `smooth` and the hollow point becomes `emptyCircle`, while `showSymbol` false
  // keeps the marks off the resting line.
  expect([line.smooth, line.lineStyle.width, line.symbol, line.showSymbol, line.label.show, line.emphasis.disabled]).toEqual([
    true,
    2,
    'emptyCircle',
    false,
    false,
    false,
  ])
  expect(o.legend.show).toBe(true)
  expect(o.xAxis.splitLine.show).toBe(false)
  expect(o.yAxis.splitLine.lineStyle.type).toEqual([2, 2])
  // Both ends are inclusive indexes, so `inView: 4` gives 0 to 3. A zoom that doesn't set `show`
  // counts as shown.
  expect(o.dataZoom.map((z: Any) => [z.type, z.show ?? true, z.startValue, z.endValue])).toEqual([
    ['inside', true, 0, 3],
    ['slider', true, 0, 3],
  ])
})
