import { buildSettings } from './src/app/config/build-settings.generated';
import { nativeConfig } from './tools/native-config';

// Run tools/build-config.ts (npm run build) first: the native settings follow the web build's.
export default nativeConfig(buildSettings, process.env);
