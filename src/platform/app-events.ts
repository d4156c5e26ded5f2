import { Injectable } from '@angular/core';

export type EventHandler = () => void;

/** App-wide publish/subscribe by topic; `publish` runs every handler before it returns. */
export abstract class AppEvents {
  /** Returns a function that removes the handler again. */
  abstract subscribe(topic: string, handler: EventHandler): () => void;
  abstract publish(topic: string): void;
}

/** In-process and synchronous: the same on phones and in the browser. */
@Injectable()
export class LocalAppEvents extends AppEvents {
  private readonly handlers = new Map<string, EventHandler[]>();

  subscribe(topic: string, handler: EventHandler): () => void {
    // A wrapper per subscription, so the same handler subscribed twice is removed one at a time.
    const entry: EventHandler = () => handler();
    this.handlers.set(topic, [...(this.handlers.get(topic) ?? []), entry]);
    return () => {
      const left = (this.handlers.get(topic) ?? []).filter((h) => h !== entry);
      if (left.length) this.handlers.set(topic, left);
      else this.handlers.delete(topic);
    };
  }

  /** Runs the handlers in subscription order; one that throws does not keep the others from running. */
  publish(topic: string): void {
    const errors: unknown[] = [];
    for (const handler of this.handlers.get(topic) ?? []) {
      try {
        handler();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length) throw errors[0];
  }
}
