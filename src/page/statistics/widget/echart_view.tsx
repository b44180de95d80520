// Draws one option object; the option builders decide everything, this view only hands it over.
import { Box, useMediaQuery } from '@mui/material';
import { useEffect, useRef } from 'react';
import { Log } from '../../../common/util/log_utils';
import { loadECharts } from './echarts_loader';

export interface EChartViewProps {
  option: object;
  /** The text a screen reader reads in place of the drawing. */
  label: string;
  height: number;
  /** A fixed width in pixels; the chart fills its box when not given. */
  width?: number;
}

export function EChartView({ option, label, height, width }: EChartViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let disposed = false;
    let chart: { setOption(o: object): void; resize(): void; dispose(): void } | undefined;
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => chart?.resize());
    loadECharts().then(
      (echarts) => {
        if (disposed) return;
        chart = echarts.init(element, undefined, { renderer: 'svg' });
        chart.setOption(reducedMotion ? { ...option, animation: false } : option);
        observer?.observe(element);
      },
      (e: unknown) => Log.getInstance().error('the chart library failed to load', e),
    );
    return () => {
      disposed = true;
      observer?.disconnect();
      chart?.dispose();
    };
  }, [option, reducedMotion]);
  return <Box ref={ref} role="img" aria-label={label} data-chart sx={{ width: width ?? '100%', height, flexShrink: 0 }} />;
}
