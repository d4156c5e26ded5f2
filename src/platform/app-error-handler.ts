import { ErrorHandler, Injectable } from '@angular/core';

/** Errors that escape the app's callbacks: written to the console, and the app goes on. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    try {
      console.error(error);
    } catch {
      // A console that cannot take the error leaves nothing else to report it to.
    }
  }
}
