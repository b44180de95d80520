// echarts is heavy: it is fetched with the statistics screen's first chart, with only the kinds drawn here.
export type EChartsModule = typeof import('echarts/core');

let loading: Promise<EChartsModule> | undefined;

export function loadECharts(): Promise<EChartsModule> {
  loading ??= Promise.all([
    import('echarts/core'),
    import('echarts/charts'),
    import('echarts/components'),
    import('echarts/renderers'),
  ]).then(
    ([core, charts, components, renderers]) => {
      core.use([
        charts.BarChart,
        charts.LineChart,
        charts.PieChart,
        charts.ScatterChart,
        components.GridComponent,
        components.TooltipComponent,
        renderers.SVGRenderer,
      ]);
      return core;
    },
    (e: unknown) => {
      // A later chart may try again (a dropped connection mid-load).
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
