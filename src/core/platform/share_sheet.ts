import { Capacitor } from '@capacitor/core';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The platform share sheet. */
export interface ShareSheet {
  share(content: { text: string; subject: string }): Promise<ShareOutcome>;
}

/** On the device: the system share sheet. */
export class DeviceShareSheet implements ShareSheet {
  async share({ text, subject }: { text: string; subject: string }): Promise<ShareOutcome> {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text, title: subject, dialogTitle: subject });
      return 'shared';
    } catch {
      // The viewer closed the sheet.
      return 'cancelled';
    }
  }
}

/** In the browser: Web Share where the browser has it, else the text goes to the clipboard. */
export class BrowserShareSheet implements ShareSheet {
  async share({ text, subject }: { text: string; subject: string }): Promise<ShareOutcome> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav?.share) {
      try {
        await nav.share({ text, title: subject });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture, policy): fall back to the clipboard.
      }
    }
    try {
      await nav?.clipboard?.writeText(text);
      return nav?.clipboard ? 'copied' : 'failed';
    } catch {
      return 'failed';
    }
  }
}

export function createShareSheet(): ShareSheet {
  return Capacitor.isNativePlatform() ? new DeviceShareSheet() : new BrowserShareSheet();
}
