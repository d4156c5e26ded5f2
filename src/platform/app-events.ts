export type EventHandler = () => void;

/** App-wide publish/subscribe by topic; `publish` runs every handler before it returns. */
export abstract class AppEvents {
  /** Returns a function that removes the handler again. */
  abstract subscribe(topic: string, handler: EventHandler): () => void;
  abstract publish(topic: string): void;
}
