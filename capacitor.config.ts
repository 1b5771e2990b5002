import { buildSettings } from './src/core/config/build-settings.generated';
import { global } from './src/core/config/tenant.generated';
import { nativeConfig } from './tools/native-config';

// Run tools/build-config.ts (npm run native, npm run build) first: the native settings follow the web build's.
export default nativeConfig(buildSettings, global, process.env);
