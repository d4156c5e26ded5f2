/** A web page shown in the app's own view. */
export abstract class InAppBrowser {
  /** Opens `url`; `onClosed` runs once when the user closes the page. */
  abstract open(url: string, onClosed?: () => void): Promise<void>;
}
