import { Share } from '@capacitor/share';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

export interface ShareContent {
  text: string;
  title?: string;
}

/**
 * Opens the system share sheet. Where the browser has none, the text is copied to the clipboard
 * instead, and the caller can tell the user so.
 */
export async function shareText(content: ShareContent): Promise<ShareOutcome> {
  const { value: canShare } = await Share.canShare().catch(() => ({ value: false }));
  if (canShare) {
    try {
      await Share.share({ text: content.text, title: content.title, dialogTitle: content.title });
      return 'shared';
    } catch (error) {
      if (isCancellation(error)) return 'cancelled';
      console.warn('Share failed: ' + String(error));
    }
  }
  try {
    await navigator.clipboard.writeText(content.text);
    return 'copied';
  } catch (error) {
    console.warn('Clipboard write failed: ' + String(error));
    return 'unavailable';
  }
}

function isCancellation(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|abort/i.test(message);
}
