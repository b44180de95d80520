// echarts is heavy: it is fetched with the statistics screen's first chart, never at start-up.
export type EChartsModule = typeof import('./echarts_setup');

let loading: Promise<EChartsModule> | undefined;

export function loadECharts(): Promise<EChartsModule> {
  loading ??= import('./echarts_setup').catch((e: unknown) => {
    // A later chart may try again (a dropped connection mid-load).
    loading = undefined;
    throw e;
  });
  return loading;
}
