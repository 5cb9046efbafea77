// Hands an order's text to the phone's share sheet. React Native passes `title` on Android only
// (as the subject): iOS takes the subject from the options, and Android's sheet its heading.
import { Share } from 'react-native';

import { shareFailure } from './share_error';

/** How the text reached the user: through the share sheet, or copied to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

export async function shareOrderText(title: string, text: string): Promise<ShareOutcome> {
  try {
    await Share.share({ title, message: text }, { subject: title, dialogTitle: title });
    return 'shared';
  } catch (error) {
    throw shareFailure('share', 'the share sheet failed', error);
  }
}
