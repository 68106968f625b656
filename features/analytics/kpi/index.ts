export { KpiScreen } from './KpiScreen';
export { KpiFilters, type KpiMeta } from './KpiFilters';
export { KPI_DEFAULT, kpiParams, type KpiFilterSet } from './filters';
