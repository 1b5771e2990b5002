/** Settings of the local build and the tests; none of them is a production value. */
export const LOCAL_PORT = Number(process.env['CLARVO_LOCAL_PORT'] ?? 4300);
export const LOCAL_ORIGIN = `http://127.0.0.1:${LOCAL_PORT}`;
/** Decoding key of the local build and the test back-end's encoder only. */
export const TEST_DECODE_KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f00a1b2c3d';
/** Path prefixes of the two bases in the local build (those of the production record). */
export const NEW_PREFIX = '/front/api';
export const OLD_PREFIX = '/api-v5';
/** Reserved prefix of the control interface used by tests. */
export const CONTROL_PREFIX = '/__control';
