// Detail's "AGREGAR AL CALENDARIO": the order's deadlines as a calendar file, shared on the
// phones and downloaded in a browser, which gives no sign of its own that the file arrived, so
// the screen confirms it. The file is made and handed over within the tap, as a browser starts
// a download only from the tap itself.
import { useState } from 'react';

import { calendarFile, calendarFileName } from '../data/calendar_file';
import { localDay, upcomingDeadlines } from '../data/deadline_date';
import type { Decunica } from '../data/decunica';
import { ShareError, shareCalendarFile } from '../platform/calendar_share';
import type { ShareFailure } from '../platform/share_error';
import { reportFailure } from './services';
import { useSession } from './session';

export type CalendarExport = {
  /** Whether the order has a deadline still to come, so that a file has something in it. */
  available: boolean;
  /** What the box and its dialog are given. */
  box: { onPress: () => void; failure: ShareFailure | undefined; onDismiss: () => void };
};

const downloaded = (fileName: string) => `Archivo ${fileName} descargado`;

/** `confirm` says what happened when it needs saying (the file downloaded, not shared). */
export function useCalendarExport(
  decunica: Decunica,
  confirm: (message: string) => void,
): CalendarExport {
  const { userName } = useSession();
  const [failure, setFailure] = useState<ShareFailure | undefined>(undefined);
  const add = () => {
    // The account keeps each user's events apart in a calendar that several share.
    const text = calendarFile(decunica, userName(), new Date());
    if (text === null) return;
    const fileName = calendarFileName(decunica.nro_orden);
    shareCalendarFile(fileName, text).then(
      (outcome) => {
        if (outcome === 'downloaded') confirm(downloaded(fileName));
      },
      (error: unknown) => {
        reportFailure(error);
        setFailure(error instanceof ShareError ? error.failure : 'share');
      },
    );
  };
  return {
    available: upcomingDeadlines(decunica, localDay(new Date())).length > 0,
    box: { onPress: add, failure, onDismiss: () => setFailure(undefined) },
  };
}
