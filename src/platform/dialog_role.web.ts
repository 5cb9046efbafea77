// In a browser an alert is an `alertdialog`, modal, named by its title and described by its
// text: without them a reader hears no dialog at all.
import type { ViewProps } from 'react-native';

/** The props of the box that holds the alert's title (`titleId`) and text (`textId`). */
export function alertDialogRole(titleId: string, textId: string): ViewProps {
  // react-native-web writes these as the ARIA attributes; React Native's types lack the last.
  return {
    role: 'alertdialog',
    'aria-modal': true,
    'aria-labelledby': titleId,
    'aria-describedby': textId,
  } as ViewProps;
}
