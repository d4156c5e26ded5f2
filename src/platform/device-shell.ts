/** Status bar, splash screen and the platform's name. */
export abstract class DeviceShell {
  /** "ios", "android", or another text ("web") elsewhere. */
  abstract get platform(): string;
  /** Runs `action` once the platform reports that it is ready (always after the caller returns). */
  abstract ready(action: () => void): void;
  abstract styleStatusBarDefault(): Promise<void>;
  abstract hideSplash(): Promise<void>;
}
