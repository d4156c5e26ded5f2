import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BROWSER_PLUGIN } from './capacitor-plugins';

/** A web page shown in the app's own view. */
export abstract class InAppBrowser {
  /** Opens `url`; `onClosed` runs once when the user closes the page. */
  abstract open(url: string, onClosed?: () => void): Promise<void>;
}

/** Above every Ionic overlay (those count up from 20000). */
const OVERLAY_Z_INDEX = '2147483000';

/**
 * What the framed page may do: its forms and scripts work and its mailto:/tel: links open
 * the mail or phone app, but without `allow-same-origin` it runs in an origin of its own, so
 * even a page of the app's own site cannot read the app's storage, database or document.
 */
export const IN_APP_FRAME_SANDBOX =
  'allow-forms allow-scripts allow-top-navigation-to-custom-protocols';

/**
 * Browser: a full-screen layer over the app with a close button and the page in a sandboxed
 * iframe. Unlike a separate window, its closing is always known.
 */
@Injectable()
export class BrowserInAppBrowser extends InAppBrowser {
  private readonly document = inject(DOCUMENT);

  async open(url: string, onClosed?: () => void): Promise<void> {
    const doc = this.document;
    const layer = doc.createElement('div');
    layer.className = 'in-app-browser';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', url);
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: OVERLAY_Z_INDEX,
      display: 'flex',
      flexDirection: 'column',
      // The theme's colours, so that the layer follows the light or dark scheme.
      background: 'var(--ion-background-color, #fff)',
      color: 'var(--ion-text-color, #000)',
    });

    const toolbar = doc.createElement('div');
    Object.assign(toolbar.style, {
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: 'calc(env(safe-area-inset-top, 0px) + 4px) 8px 4px',
      background: 'var(--ion-color-light, #f4f5f8)',
      borderBottom: '1px solid var(--ion-color-light-shade, #d7d8da)',
      font: '14px sans-serif',
    });

    const close = doc.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close');
    close.textContent = '✕';
    Object.assign(close.style, {
      minWidth: '44px',
      minHeight: '44px',
      border: '0',
      background: 'transparent',
      color: 'inherit',
      fontSize: '20px',
      cursor: 'pointer',
    });

    const address = doc.createElement('span');
    address.textContent = url;
    Object.assign(address.style, {
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    });

    const frame = doc.createElement('iframe');
    // Set before the address, so the first load is already sandboxed.
    frame.setAttribute('sandbox', IN_APP_FRAME_SANDBOX);
    frame.src = url;
    frame.title = url;
    Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });

    // What is under the layer is out of reach while it is up, for a screen reader too: it is
    // a modal dialog, and the app's landmarks would otherwise stand beside the page's own.
    const covered = [...doc.body.children].filter((element) => !element.hasAttribute('inert'));

    let closed = false;
    close.addEventListener('click', () => {
      if (closed) return;
      closed = true;
      for (const element of covered) element.removeAttribute('inert');
      layer.remove();
      onClosed?.();
    });

    toolbar.append(close, address);
    layer.append(toolbar, frame);
    for (const element of covered) element.setAttribute('inert', '');
    doc.body.append(layer);
    close.focus();
  }
}

/** Phones: the system's in-app browser tab (SFSafariViewController / Custom Tabs). */
@Injectable()
export class CapacitorInAppBrowser extends InAppBrowser {
  private readonly browser = inject(BROWSER_PLUGIN);

  async open(url: string, onClosed?: () => void): Promise<void> {
    let closed = false;
    const listener = await this.browser.addListener('browserFinished', () => {
      if (closed) return;
      closed = true;
      void listener.remove();
      onClosed?.();
    });
    try {
      await this.browser.open({ url });
    } catch (error) {
      closed = true;
      await listener.remove();
      throw error;
    }
  }
}
