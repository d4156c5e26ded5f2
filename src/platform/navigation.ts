import { Type } from '@angular/core';

/** Named parameters of a pushed screen; they arrive as the screen's inputs. */
export type NavParams = Record<string, unknown>;

/** The one navigation stack of the app. */
export abstract class Navigation {
  abstract push(page: Type<unknown>, params?: NavParams): Promise<void>;
  abstract pop(): Promise<void>;
  /** A new instance of `page` becomes the only screen on the stack. */
  abstract setRoot(page: Type<unknown>, params?: NavParams): Promise<void>;
}
