import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** A web page shown in the app's own view. */
export abstract class InAppBrowser {
  /** Opens `url`; `onClosed` runs once when the user closes the page. */
  abstract open(url: string, onClosed?: () => void): Promise<void>;
}

/** Above every Ionic overlay (those count up from 20000). */
const OVERLAY_Z_INDEX = '2147483000';

/**
 * Browser: a full-screen layer over the app with a close button and the page in an iframe.
 * Unlike a separate window, its closing is always known.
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
      background: '#fff',
    });

    const toolbar = doc.createElement('div');
    Object.assign(toolbar.style, {
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: 'calc(env(safe-area-inset-top, 0px) + 4px) 8px 4px',
      background: '#f4f5f8',
      borderBottom: '1px solid #d7d8da',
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
    frame.src = url;
    frame.title = url;
    Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });

    let closed = false;
    close.addEventListener('click', () => {
      if (closed) return;
      closed = true;
      layer.remove();
      onClosed?.();
    });

    toolbar.append(close, address);
    layer.append(toolbar, frame);
    doc.body.append(layer);
    close.focus();
  }
}

/** Phones: the system's in-app browser tab (SFSafariViewController / Custom Tabs). */
@Injectable()
export class CapacitorInAppBrowser extends InAppBrowser {
  async open(url: string, onClosed?: () => void): Promise<void> {
    let closed = false;
    const listener = await Browser.addListener('browserFinished', () => {
      if (closed) return;
      closed = true;
      void listener.remove();
      onClosed?.();
    });
    try {
      await Browser.open({ url });
    } catch (error) {
      closed = true;
      await listener.remove();
      throw error;
    }
  }
}
