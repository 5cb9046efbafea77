// Detail's "COMPARTIR": the order as text, to the share sheet; where the browser has none, to
// the clipboard, with a confirmation. The text is handed over within the tap, as a browser
// opens its share sheet only from the tap itself.
import { useState } from 'react';

import { localDay } from '../data/deadline_date';
import type { Decunica } from '../data/decunica';
import { orderShareTitle, orderText } from '../data/order_text';
import { shareOrderText } from '../platform/order_share';
import { ShareError, type ShareFailure } from '../platform/share_error';

import { reportFailure } from './services';

const COPIED = 'Copiado al portapapeles';

export type OrderShare = {
  onPress: () => void;
  failure: ShareFailure | undefined;
  onDismiss: () => void;
};

/** `confirm` says what happened when it needs saying (the text copied, not shared). */
export function useOrderShare(decunica: Decunica, confirm: (message: string) => void): OrderShare {
  const [failure, setFailure] = useState<ShareFailure | undefined>(undefined);
  const onPress = () => {
    const text = orderText(decunica, localDay(new Date()));
    shareOrderText(orderShareTitle(decunica), text).then(
      (outcome) => {
        if (outcome === 'copied') confirm(COPIED);
      },
      (error: unknown) => {
        reportFailure(error);
        setFailure(error instanceof ShareError ? error.failure : 'share');
      },
    );
  };
  return { onPress, failure, onDismiss: () => setFailure(undefined) };
}
