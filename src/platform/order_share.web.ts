// Browsers share the text where they can (the phones' browsers, some desktop ones); elsewhere it
// goes to the clipboard, and the screen says so.
import { ShareError, shareFailure } from './share_error';
import type { ShareOutcome } from './order_share';

// The user closing the share sheet is no failure.
const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

export async function shareOrderText(title: string, text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'shared';
      throw shareFailure('share', 'the share sheet failed', error);
    }
  }
  if (navigator.clipboard === undefined) {
    throw new ShareError('unavailable', 'this browser offers neither sharing nor a clipboard');
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch (error) {
    throw shareFailure('share', 'the clipboard refused the text', error);
  }
}
