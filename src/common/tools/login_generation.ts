/**
 * The login generation: it advances on every login the host pushes. Asynchronous work that
 * stores results for a user takes the generation before it waits and checks it after each
 * await, dropping what belongs to an earlier login.
 */
let generation = 0;

export const loginGeneration = {
  get current(): number {
    return generation;
  },
  /** Called once per login event, before the event is fired. */
  advance(): number {
    generation += 1;
    return generation;
  },
  isCurrent(taken: number): boolean {
    return taken === generation;
  },
};
