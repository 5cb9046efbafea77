// Detail's box that puts the order's deadlines still to come into the user's own calendar, and the
// dialog that says why they did not get there.
import { ShareBox, type ShareBoxLook, type ShareBoxProps } from './share_box';

const look: ShareBoxLook = {
  id: 'alert-calendar',
  label: 'AGREGAR AL CALENDARIO',
  hint: 'Comparte un archivo de calendario con las fechas',
  title: 'No se agregó al calendario',
  failureTexts: {
    unavailable: 'Este dispositivo no tiene cómo compartir el archivo del calendario.',
    write: 'No se pudo guardar el archivo del calendario.',
    share: 'No se pudo entregar el archivo del calendario.',
  },
};

export function CalendarBox(props: ShareBoxProps) {
  return <ShareBox {...look} {...props} />;
}
