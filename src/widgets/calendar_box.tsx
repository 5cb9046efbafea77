// Detail's last box, which puts the order's deadlines into the user's own calendar, and the
// dialog that says why they did not get there.
import type { ShareFailure } from '../platform/share_error';
import { AlertDialog } from './alert_dialog';
import { PageBox } from './detail_boxes';

const LABEL = 'AGREGAR AL CALENDARIO';
const HINT = 'Comparte un archivo de calendario con las fechas';
const TITLE = 'No se agregó al calendario';

const failureTexts: Readonly<Record<ShareFailure, string>> = {
  unavailable: 'Este dispositivo no tiene cómo compartir el archivo del calendario.',
  write: 'No se pudo guardar el archivo del calendario.',
  share: 'No se pudo entregar el archivo del calendario.',
};

export type CalendarBoxProps = {
  onPress: () => void;
  /** Why the last try failed; undefined while no dialog shows. */
  failure: ShareFailure | undefined;
  onDismiss: () => void;
};

export function CalendarBox({ onPress, failure, onDismiss }: CalendarBoxProps) {
  return (
    <>
      <PageBox label={LABEL} hint={HINT} onPress={onPress} />
      <AlertDialog
        id="alert-calendar"
        visible={failure !== undefined}
        title={TITLE}
        content={failureTexts[failure ?? 'share']}
        onDismiss={onDismiss}
      />
    </>
  );
}
