import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const SERVER = join(__dirname, '..', '..', 'test-backend', 'server.ts');

/** A test back-end of one's own, serving www/ on a port the system chose. */
export interface RunningBackend {
  /** "http://127.0.0.1:port" */
  origin: string;
  stop(): Promise<void>;
}

/**
 * Starts test-backend/server.ts as a child process on a free port. A child rather than in this
 * process: the server is an ES module, the specs are not, and a child dies with its worker.
 */
export function startBackend(timeoutMs = 30_000): Promise<RunningBackend> {
  const child = fork(SERVER, ['--port', '0'], {
    execArgv: ['--import', pathToFileURL(require.resolve('tsx')).href],
    // Route failures print to stderr; the worker shows them with the test.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`the test back-end did not listen within ${timeoutMs} ms`));
    }, timeoutMs);
    const done = () => {
      clearTimeout(timer);
      child.removeAllListeners('message');
      child.removeAllListeners('exit');
    };
    child.once('message', (message) => {
      done();
      ok({ origin: (message as { origin: string }).origin, stop: () => stop(child) });
    });
    child.once('exit', (code, signal) => {
      done();
      fail(new Error(`the test back-end stopped before it listened (${signal ?? `exit code ${code}`})`));
    });
    child.once('error', (err) => {
      done();
      fail(err);
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((ok) => {
    child.once('exit', () => ok());
    child.kill('SIGTERM');
  });
}
