/**
 * What a keyed read rejects with when a newer read with the same key was submitted before
 * it ran: it was dropped unrun. Nobody waits for its rows any more, so it is no failure.
 */
export class Superseded extends Error {
  constructor(readonly key: string) {
    super(`superseded by a newer read (${key})`);
    this.name = 'Superseded';
  }
}
