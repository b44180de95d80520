// Fault injection for tests: the next N calls of an endpoint fail in a chosen way.
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { fail } from './envelope';

/** "lostReply": the call is carried out and stored, then its reply is cut, as a dropped connection would. */
export type FaultKind = 'status500' | 'failure' | 'empty' | 'cut' | 'lostReply';
export const FAULT_KINDS: readonly FaultKind[] = ['status500', 'failure', 'empty', 'cut', 'lostReply'];

export interface FaultPlan {
  /** The endpoint's path under the API prefix, such as "/schedule/log/action". */
  path: string;
  /** Any method when omitted. */
  method?: string;
  kind: FaultKind;
  /** How many calls fail; 1 when omitted. */
  times?: number;
}

interface Armed {
  path: string;
  method: string | undefined;
  kind: FaultKind;
  left: number;
}

/** The failure code of an injected failure envelope. */
export const INJECTED_FAILURE_CODE = 'SYSV5000';

export class FaultInjector {
  readonly #armed: Armed[] = [];

  constructor(readonly prefix = '/api') {}

  arm(plan: FaultPlan): void {
    const times = plan.times ?? 1;
    if (!FAULT_KINDS.includes(plan.kind)) throw new TypeError(`unknown fault kind: ${String(plan.kind)}`);
    if (!Number.isInteger(times) || times < 1) throw new TypeError('times must be a positive integer');
    this.#armed.push({ path: plan.path, method: plan.method?.toUpperCase(), kind: plan.kind, left: times });
  }

  clear(): void {
    this.#armed.length = 0;
  }

  /** The fault for this call, counted off; undefined when none is armed. */
  take(method: string, path: string): FaultKind | undefined {
    const at = this.#armed.findIndex((a) => a.path === path && (a.method === undefined || a.method === method.toUpperCase()));
    if (at < 0) return undefined;
    const armed = this.#armed[at];
    armed.left -= 1;
    if (armed.left === 0) this.#armed.splice(at, 1);
    return armed.kind;
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const path = c.req.path.startsWith(this.prefix) ? c.req.path.slice(this.prefix.length) : c.req.path;
      const kind = this.take(c.req.method, path);
      if (!kind) return next();
      if (kind === 'lostReply') {
        await next();
        const cut = faultResponse(c, 'cut');
        // Hono merges a new reply into the old one; a network error must replace it whole.
        c.res = undefined;
        c.res = cut;
        return;
      }
      return faultResponse(c, kind);
    };
  }
}

function faultResponse(c: Context, kind: FaultKind): Response {
  switch (kind) {
    case 'status500':
      return c.json({ message: 'injected server error' }, 500);
    case 'failure':
      return fail(c, INJECTED_FAILURE_CODE, '服务器繁忙，请稍后重试');
    case 'empty':
      return c.body(null, 200, { 'content-type': 'application/json' });
    case 'cut':
    case 'lostReply': {
      // Over a real socket, drop it; in a fetch-only setting (unit tests), answer with a network error.
      const socket = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming?.socket;
      if (!socket) return Response.error();
      socket.destroy();
      // Nothing reaches the client any more; this only ends the handler.
      return c.body(null, 500);
    }
  }
}

/** The test-only route that arms and clears faults; mounted only when test controls are on. */
export function registerFaultControls(api: Hono, faults: FaultInjector): void {
  api.post('/test/faults', async (c) => {
    let plan: FaultPlan;
    try {
      plan = (await c.req.json()) as FaultPlan;
      if (typeof plan?.path !== 'string' || !plan.path.startsWith('/')) throw new TypeError('path');
      faults.arm(plan);
    } catch (e) {
      return c.json({ error: e instanceof Error ? e.message : String(e) }, 400);
    }
    return c.json({ armed: true });
  });
  api.delete('/test/faults', (c) => {
    faults.clear();
    return c.json({ cleared: true });
  });
}
