/*
 * Carries out the control commands with which tests steer the back-end. A single switch on method
 * and path picks the command, which reads or changes the BackendState passed in. Bodies of the
 * fail, generate and state commands are checked before anything is stored, and a refused one gets
 * a 400 whose message says why.
 */
import type { Base } from './router';
import { validateRule, type EncodeAnswer } from './failures';
import { applyGenerate, validateGenerate } from './generated';
import type { BackendState, StateSnapshot } from './state';

export interface ControlAnswer {
  status: number;
  body: unknown;
}

interface ControlContext {
  state: BackendState;
  /**
   * A function rather than the encoder itself, so that loading waits until a command needs it.
   */
  encoder: () => Promise<EncodeAnswer>;
}

/**
 * The interface that only tests use: health, reset, the request log, failure commands and the
 * state. `path` is what follows the control prefix.
 */
export async function handleControl(
  ctx: ControlContext,
  method: string,
  path: string,
  query: Record<string, string>,
  body: unknown,
): Promise<ControlAnswer> {
  const { state } = ctx;
  const route = `${method} ${path}`;
  switch (route) {
    case 'GET /health':
      return ok({ status: true });
    case 'POST /reset':
      state.reset();
      return ok({ status: true });
    case 'GET /log':
      return ok(
        state.findRequests({
          method: query['method'],
          base: query['base'] as Base | undefined,
          path: query['path'],
        }),
      );
    case 'POST /fail': {
      const rule = validateRule(body);
      // The validator returns either the finished rule or the text of its refusal, so a string
      // here means refused.
      if (typeof rule === 'string') return { status: 400, body: { status: false, message: rule } };
      if (rule.kind === 'encoded') {
        // Refuse the command itself, so that a test fails at the line that asked for it.
        try {
          await ctx.encoder();
        } catch (err) {
          return { status: 400, body: { status: false, message: (err as Error).message } };
        }
      }
      // Rules are used in the order they were added: of two single-use rules for one route, the
      // first spoils the next answer and the second the one after.
      state.failures.push(rule);
      return ok({ status: true, rule });
    }
    case 'POST /generate': {
      const command = validateGenerate(body);
      if (typeof command === 'string') return { status: 400, body: { status: false, message: command } };
      return ok({ status: true, ...applyGenerate(state, command) });
    }
    case 'GET /state':
      return ok(state.snapshot());
    case 'POST /state':
      // typeof gives 'object' for null and for arrays too, so both need their own check.
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return {
          status: 400,
          body: { status: false, message: 'the state patch must be a JSON record with "data" and/or "sessions"' },
        };
      }
      state.patch(body as Partial<StateSnapshot>);
      return ok(state.snapshot());
    default:
      return { status: 404, body: { status: false, message: `no control command ${route}` } };
  }
}

function ok(body: unknown): ControlAnswer {
  return { status: 200, body };
}
