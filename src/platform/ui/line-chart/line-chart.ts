/**
 * The line chart's data and options, and the echarts option drawn from them.
 * This module holds no echarts code (types only), so a page that shows a
 * chart carries none of it: the drawing part loads on first use.
 */
import type { ComposeOption } from 'echarts/core'
import type { LineSeriesOption } from 'echarts/charts'
import type {
  DataZoomComponentOption,
  GridComponentOption,
  LegendComponentOption,
  TooltipComponentOption,
} from 'echarts/components'

export type LineChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | TooltipComponentOption | LegendComponentOption | DataZoomComponentOption
>

/** One line: its name (in the legend) and one value per category. */
export interface LineSeries {
  name: string
  data: readonly (number | null)[]
}

/** Grid lines of an axis: none, solid, or dashed with the given dash length (px). */
export type GridLines = false | 'solid' | { dash: number }

export interface LineChartOptions {
  /** Colours given to the series in turn (the cycle starts again after the last). */
  colors?: readonly string[]
  /** Inner margins of the drawing, px: top, right, bottom, left. */
  padding?: readonly [number, number, number, number]
  /** Smooth curves instead of straight segments. */
  curve?: boolean
  /** Line width, px. */
  lineWidth?: number
  /** How the point under a touch is marked. */
  activePoint?: 'hollow' | 'solid' | 'none'
  /** Values written at the points. */
  valueLabels?: boolean
  /** A marker on every point. */
  pointMarkers?: boolean
  /** The legend, under the drawing. */
  legend?: boolean
  xAxis?: {
    gridLines?: GridLines
    /** Sideways scrolling with `inView` categories shown at a time, with or without a scroll bar. */
    scroll?: { inView: number; bar?: boolean }
  }
  yAxis?: {
    /** The axis title, written above it. */
    title?: string
    gridLines?: GridLines
  }
}

/** The chart's defaults, taken for every option left out. */
export const LINE_CHART_DEFAULTS = {
  colors: ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
  padding: [15, 15, 0, 15],
  curve: false,
  lineWidth: 2,
  activePoint: 'hollow',
  valueLabels: true,
  pointMarkers: true,
  legend: true,
} as const satisfies LineChartOptions

const LEGEND_HEIGHT = 28
const SCROLL_BAR_HEIGHT = 8
const SCROLL_BAR_GAP = 12

function splitLine(lines: GridLines | undefined, fallback: GridLines) {
  const kind = lines ?? fallback
  if (kind === false) return { show: false }
  return { show: true, lineStyle: { type: kind === 'solid' ? ('solid' as const) : [kind.dash, kind.dash] } }
}

/**
 * The echarts option for `categories` and `series` under `options`. With
 * `touchable` off the chart shows no tooltip, ignores swipes and marks no
 * point; the scroll bar still scrolls.
 */
export function lineChartOption(
  categories: readonly string[],
  series: readonly LineSeries[],
  options: LineChartOptions = {},
  touchable = true,
): LineChartOption {
  const o = { ...LINE_CHART_DEFAULTS, ...options }
  const [top, right, bottom, left] = o.padding
  const scroll = o.xAxis?.scroll && categories.length > 0 ? o.xAxis.scroll : undefined
  const bar = scroll?.bar ?? false
  const legendSpace = o.legend ? LEGEND_HEIGHT : 0
  const barSpace = bar ? SCROLL_BAR_HEIGHT + SCROLL_BAR_GAP : 0
  const window = scroll
    ? { startValue: 0, endValue: Math.max(0, Math.min(scroll.inView, categories.length) - 1), zoomLock: true, xAxisIndex: 0 }
    : undefined
  const marked = touchable && o.activePoint !== 'none'

  return {
    color: [...o.colors],
    grid: { top: top + (o.yAxis?.title ? 20 : 8), right, bottom: bottom + legendSpace + barSpace + 4, left, containLabel: true },
    legend: o.legend ? { show: true, bottom: 0, type: 'scroll' } : { show: false },
    tooltip: touchable ? { show: true, trigger: 'axis', confine: true } : { show: false },
    xAxis: {
      type: 'category',
      data: [...categories],
      boundaryGap: false,
      splitLine: splitLine(o.xAxis?.gridLines, 'solid'),
    },
    yAxis: {
      type: 'value',
      name: o.yAxis?.title,
      splitLine: splitLine(o.yAxis?.gridLines, 'solid'),
    },
    dataZoom: window
      ? [
          { type: 'inside', ...window, disabled: !touchable, zoomOnMouseWheel: false, moveOnMouseWheel: true },
          {
            type: 'slider',
            ...window,
            show: bar,
            height: SCROLL_BAR_HEIGHT,
            bottom: bottom + legendSpace + 4,
            brushSelect: false,
            showDetail: false,
            showDataShadow: false,
            handleSize: 0,
            moveHandleSize: 0,
            borderColor: 'transparent',
            backgroundColor: '#f0f0f0',
            fillerColor: '#c8c8c8',
          },
        ]
      : [],
    series: series.map((line) => ({
      type: 'line',
      name: line.name,
      data: [...line.data],
      smooth: o.curve,
      lineStyle: { width: o.lineWidth },
      showSymbol: o.pointMarkers,
      symbol: o.activePoint === 'solid' ? 'circle' : 'emptyCircle',
      symbolSize: 7,
      label: { show: o.valueLabels },
      silent: !touchable,
      emphasis: { disabled: !marked, scale: false },
    })),
  }
}
