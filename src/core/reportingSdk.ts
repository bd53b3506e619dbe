// The parts of the reporting SDK this app uses, named one by one: a namespace import of the
// package would carry its session replay and feedback widget along (some 100 KB compressed).
export { browserTracingIntegration, captureException, captureMessage, init, setUser } from '@sentry/react';
// The report filters serve the SDK only: they come with it.
export { filterReportEvent, scrubBreadcrumb } from './reportFilters';
