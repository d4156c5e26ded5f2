import { Injectable } from '@angular/core';
import { StatusBarScheme } from '../status-bar-scheme';

/** Counts the calls of `follow()`. */
@Injectable()
export class FakeStatusBarScheme extends StatusBarScheme {
  follows = 0;

  follow(): void {
    this.follows++;
  }
}
