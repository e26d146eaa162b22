// The report context: the place to report, set by the map and the detail right before pushing `report`.
import { reactive } from 'vue';

export interface ReportarConfig {
  sede: number;
  setSede(value: number): void;
}

export function createReportarConfig(): ReportarConfig {
  const config: ReportarConfig = reactive({
    sede: 0,
    setSede(value: number) {
      config.sede = value;
    },
  });
  return config;
}
