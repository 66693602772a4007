/*
 * Holds the fixed categories, series and options that the line chart builder turns into the
 * pressure chart.
 */
import type { LineChartOptions, LineSeries } from '@/platform/ui/line-chart/line-chart'

/** The tank and pipe pressure chart of the vapour-recovery panel: no readings yet. */
export const PRESSURE_CATEGORIES = ['0', '50', '100', '150', '200', '250', '300']

/**
 * Both lines have empty data, so the chart draws its axes, grid and legend without a curve.
 */
export const PRESSURE_SERIES: LineSeries[] = [
  { name: '油罐压力', data: [] },
  { name: '管线压力', data: [] },
]

/**
 * In padding the second value is the right margin. inView counts categories, so 4 of the 7 show
 * before scrolling.
 */
export const PRESSURE_CHART_OPTIONS: LineChartOptions = {
  colors: ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
  padding: [15, 10, 0, 15],
  curve: true,
  lineWidth: 2,
  activePoint: 'hollow',
  valueLabels: false,
  pointMarkers: false,
  legend: true,
  xAxis: { gridLines: false, scroll: { inView: 4, bar: true } },
  yAxis: { title: 'PA', gridLines: { dash: 2 } },
}
