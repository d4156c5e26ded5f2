import { Injectable } from '@angular/core';
import { LocalAppEvents } from '../app-events';

/** The real synchronous events, with every published topic recorded. */
@Injectable()
export class FakeAppEvents extends LocalAppEvents {
  readonly published: string[] = [];

  override publish(topic: string): void {
    this.published.push(topic);
    super.publish(topic);
  }
}
