// Draws one option object; the option builders decide everything, this view only hands it over.
import { Box, useMediaQuery } from '@mui/material';
import { useEffect, useRef } from 'react';
import { Log } from '../../../common/util/log_utils';
import { type EChartsModule, loadECharts } from './echarts_loader';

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
    let library: EChartsModule | undefined;
    // A screen kept under another is not displayed: a chart built there has no size to draw into.
    // It is built once the box is shown (the observer sees its size change).
    const draw = () => {
      if (chart || disposed || !library || element.checkVisibility?.() === false) return;
      chart = library.init(element, undefined, { renderer: 'svg' });
      chart.setOption(reducedMotion ? { ...option, animation: false } : option);
    };
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            if (chart) chart.resize();
            else draw();
          });
    loadECharts().then(
      (echarts) => {
        if (disposed) return;
        library = echarts;
        draw();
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
