// Detail's "COMPARTIR" box, which passes the order on as text, and the dialog that says why it
// did not go.
import type { ShareFailure } from '../platform/share_error';
import { AlertDialog } from './alert_dialog';
import { PageBox } from './detail_boxes';

const HINT = 'Comparte los datos de la orden como texto';

const failureTexts: Readonly<Record<ShareFailure, string>> = {
  unavailable: 'Este dispositivo no tiene cómo compartir ni copiar el texto.',
  write: 'No se pudo preparar el texto de la orden.',
  share: 'No se pudo compartir el texto de la orden.',
};

export type ShareBoxProps = {
  onPress: () => void;
  /** Why the last try failed; undefined while no dialog shows. */
  failure: ShareFailure | undefined;
  onDismiss: () => void;
};

export function ShareBox({ onPress, failure, onDismiss }: ShareBoxProps) {
  return (
    <>
      <PageBox label="COMPARTIR" hint={HINT} onPress={onPress} />
      <AlertDialog
        id="alert-share"
        visible={failure !== undefined}
        title="No se compartió la orden"
        content={failureTexts[failure ?? 'share']}
        onDismiss={onDismiss}
      />
    </>
  );
}
