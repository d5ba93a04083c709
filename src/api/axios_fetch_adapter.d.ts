// The client library ships its fetch adapter as a plain module without types.
declare module 'axios/unsafe/adapters/fetch.js' {
  import type { AxiosAdapter } from 'axios';
  const adapter: AxiosAdapter | false;
  export default adapter;
}
