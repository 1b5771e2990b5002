// The tenant record chosen by the build (tools/build-config.ts).
export { global } from './tenant.generated';
export type { Global } from './global.model';
