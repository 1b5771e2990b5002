/**
 * The Capacitor CLI, run with Node 22 or later whatever the machine's Node (tools/node22.ts):
 *
 *   npm run cap -- open android
 */
import { runCapacitor } from './node22';

process.exit(runCapacitor(process.argv.slice(2)));
