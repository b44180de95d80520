// Outside pages, the store page, the share sheet and the clipboard.

export interface Launcher {
  /** Opens a web address outside the app; false when it could not be opened. */
  openUrl(url: string): Promise<boolean>;
  share(text: string, title?: string): Promise<void>;
  copyText(text: string): Promise<void>;
}

function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' || u.protocol === 'mailto:';
  } catch {
    return false;
  }
}

export class BrowserLauncher implements Launcher {
  async openUrl(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    // With "noopener" a browser always answers null, so success could not be told from a blocked pop-up:
    // open a blank page, cut its opener by hand, then send it to the address.
    const opened = window.open('about:blank', '_blank');
    if (!opened) return false;
    opened.opener = null;
    opened.location.href = url;
    return true;
  }
  async share(text: string, title?: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text, title });
      return;
    }
    await this.copyText(text);
  }
  /** Fails when the text could not be put on the clipboard by either way. */
  async copyText(text: string): Promise<void> {
    try {
      if (!navigator.clipboard) throw new Error('no clipboard interface');
      await navigator.clipboard.writeText(text);
    } catch (e) {
      // Refused (no secure context, no permission): the older copy command still works in most browsers.
      if (!copyByCommand(text)) throw e;
    }
  }
}

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export class MemoryLauncher implements Launcher {
  readonly opened: string[] = [];
  readonly shared: string[] = [];
  readonly copied: string[] = [];
  /** Makes the next copies fail, as a refused clipboard does. */
  copyFails = false;
  async openUrl(url: string) {
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
  async share(text: string) {
    this.shared.push(text);
  }
  async copyText(text: string) {
    if (this.copyFails) throw new Error('clipboard refused');
    this.copied.push(text);
  }
}
