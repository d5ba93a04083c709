// Rows of the failed-loads table: see e2e/failed_loads.spec.ts.
export function describeListRows(): void {}
