// Hands a calendar file to the phone's share sheet, from which the user opens it in a calendar
// app. The file goes to the cache: it is only needed until the sheet has passed it on.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { ShareError, shareFailure } from './share_error';

export { ShareError } from './share_error';

/** Where the file went: to the share sheet, or (in a browser) to the downloads. */
export type CalendarOutcome = 'shared' | 'downloaded';

/** Writes `text` to a cache file named `fileName` and opens the share sheet with it. */
export async function shareCalendarFile(fileName: string, text: string): Promise<CalendarOutcome> {
  const available = await Sharing.isAvailableAsync().catch(() => false);
  if (!available) {
    throw new ShareError('unavailable', 'this device offers no share sheet');
  }
  let uri: string;
  try {
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    await file.write(text);
    uri = file.uri;
  } catch (error) {
    throw shareFailure('write', 'the calendar file could not be written', error);
  }
  try {
    await Sharing.shareAsync(uri, { mimeType: 'text/calendar', UTI: 'public.calendar-event' });
  } catch (error) {
    throw shareFailure('share', 'the share sheet failed', error);
  }
  return 'shared';
}
