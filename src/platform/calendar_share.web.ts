// Browsers download the calendar file; the user opens it from there in a calendar app.
import type { CalendarOutcome } from './calendar_share';
import { shareFailure } from './share_error';

export { ShareError } from './share_error';

// Long enough for the browser to start the download before its address is given back.
const RELEASE_AFTER_MS = 40_000;

/** Downloads `text` as a file named `fileName`. */
export function shareCalendarFile(fileName: string, text: string): Promise<CalendarOutcome> {
  try {
    const blob = new Blob([text], { type: 'text/calendar;charset=utf-8' });
    const href = URL.createObjectURL(blob);
    const anchor = document.createElement('a');
    anchor.href = href;
    anchor.download = fileName;
    anchor.style.display = 'none';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(href), RELEASE_AFTER_MS);
    return Promise.resolve('downloaded');
  } catch (error) {
    return Promise.reject(shareFailure('share', 'the download failed', error));
  }
}
