// The build's settings (tools/build-config.ts).
export { buildSettings } from './build-settings.generated';
