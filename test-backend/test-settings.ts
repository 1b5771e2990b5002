/** Settings of the local build and the tests; none of them is a production value. */

/**
 * Port of `npm start` and `npm run backend` (127.0.0.1:4300 unless CLARVO_LOCAL_PORT says
 * otherwise). The end-to-end tests take free ports of their own and ignore it.
 */
export const LOCAL_PORT = localPort(process.env['CLARVO_LOCAL_PORT']);
/** Decoding key of the local build and the test back-end's encoder only. */
export const TEST_DECODE_KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f00a1b2c3d';
/** Path prefixes of the two bases in the local build (those of the production record). */
export const NEW_PREFIX = '/front/api';
export const OLD_PREFIX = '/api-v5';
/** Reserved prefix of the control interface used by tests. */
export const CONTROL_PREFIX = '/__control';

function localPort(value: string | undefined): number {
  if (value === undefined || value === '') return 4300;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`CLARVO_LOCAL_PORT must be a port number, not "${value}"`);
  return port;
}
