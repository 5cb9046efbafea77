// A Detail box that hands something of the order over (a calendar file, the order as text),
// and the dialog that says why it did not go.
import type { ShareFailure } from '../platform/share_error';
import { AlertDialog } from './alert_dialog';
import { PageBox } from './detail_boxes';

export type ShareBoxProps = {
  onPress: () => void;
  /** Why the last try failed; undefined while no dialog shows. */
  failure: ShareFailure | undefined;
  onDismiss: () => void;
};

export type ShareBoxLook = {
  id: string;
  label: string;
  hint: string;
  title: string;
  failureTexts: Readonly<Record<ShareFailure, string>>;
};

export function ShareBox({
  id,
  label,
  hint,
  title,
  failureTexts,
  onPress,
  failure,
  onDismiss,
}: ShareBoxLook & ShareBoxProps) {
  return (
    <>
      <PageBox label={label} hint={hint} onPress={onPress} />
      <AlertDialog
        id={id}
        visible={failure !== undefined}
        title={title}
        content={failureTexts[failure ?? 'share']}
        onDismiss={onDismiss}
      />
    </>
  );
}
