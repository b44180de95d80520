// The login session's generation. A logout starts a new one, so that work begun for the previous
// learner (a reply still in flight, a renewal) stores nothing into the next learner's state.
import { AppInterruptFutureChainSignalException } from '../exception/app_exceptions';

let generation = 0;

/** A captured generation: `stale` once a logout has begun since the capture. */
export class SessionTicket {
  constructor(readonly generation: number) {}

  get stale(): boolean {
    return this.generation !== generation;
  }

  /** Stops the caller's chain silently when the session it belongs to has ended. */
  check(): void {
    if (this.stale) throw new StaleSessionSignal();
  }
}

/** Thrown when a result arrives for a session that has since been wiped; stops the chain silently. */
export class StaleSessionSignal extends AppInterruptFutureChainSignalException {}

export const SessionGeneration = {
  get current(): number {
    return generation;
  },
  capture(): SessionTicket {
    return new SessionTicket(generation);
  },
  /** Called by the logout: everything captured before is stale from now on. */
  advance(): void {
    generation++;
  },
};
