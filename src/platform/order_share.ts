// Hands an order's text to the phone's share sheet.
import { Share } from 'react-native';

import { shareFailure } from './share_error';

/** How the text reached the user: through the share sheet, or copied to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

export async function shareOrderText(title: string, text: string): Promise<ShareOutcome> {
  try {
    await Share.share({ title, message: text });
    return 'shared';
  } catch (error) {
    throw shareFailure('share', 'the share sheet failed', error);
  }
}
