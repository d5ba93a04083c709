// Stands in for the HTTP client library's fetch adapter in the build (see vite.config.ts). The
// library takes its XMLHttpRequest adapter first wherever one exists, as in every browser, so
// the fetch one would only add to the first download. Asked for by name, it reports itself
// unsupported and the library says so.
export const getFetch = (): false => false;
export const isFetchAdapter = (): boolean => false;
export default false;
