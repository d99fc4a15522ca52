import type { ComposeOption } from 'echarts/core';
import type { LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';
import { lazyPiece } from '../lazyPiece';

export type EChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | TooltipComponentOption
>;

export interface EChartProps {
  option: EChartOption;
  /** CSS px; the container needs a height of its own. */
  height: number;
  /** Names the chart for screen readers. */
  label?: string;
  testId?: string;
}

// The chart library is a chunk of its own: a report shows its text without
// it, and a chart whose code cannot load says so in its own place.
const chart = lazyPiece<EChartProps>(() => import('./EChartView'), {
  frame: 'compact',
  heightOf: (props) => props.height,
});

/** Loads the chart code ahead of the first chart. */
export const preloadChart = chart.preload;

export function EChart(props: EChartProps) {
  return <chart.Component {...props} />;
}
