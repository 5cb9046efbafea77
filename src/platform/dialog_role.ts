// What marks an alert's box as a dialog to assistive technology. The phones' toolkit marks its
// modal itself, so nothing is added there.
import type { ViewProps } from 'react-native';

/** The props of the box that holds the alert's title (`titleId`) and text (`textId`). */
export function alertDialogRole(_titleId: string, _textId: string): ViewProps {
  return {};
}
