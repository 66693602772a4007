import type { LineChartOptions } from '@/platform/ui/line-chart/line-chart'

/** The options every tank stock trend chart draws with. */
export const IOT_STOCK_CHART_OPTIONS: LineChartOptions = {
  colors: ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
  curve: true,
  lineWidth: 2,
  activePoint: 'hollow',
  valueLabels: false,
  pointMarkers: false,
  legend: true,
  xAxis: { gridLines: false, scroll: { inView: 4, bar: true } },
  yAxis: { gridLines: { dash: 2 } },
}
