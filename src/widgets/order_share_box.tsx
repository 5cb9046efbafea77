// Detail's "COMPARTIR" box, which passes the order on as text.
import { ShareBox, type ShareBoxLook, type ShareBoxProps } from './share_box';

/**
 * Kept outside the component, so each render hands over the same `failureTexts` object.
 */
const look: ShareBoxLook = {
  id: 'alert-share',
  label: 'COMPARTIR',
  hint: 'Comparte los datos de la orden como texto',
  title: 'No se compartió la orden',
  failureTexts: {
    unavailable: 'Este dispositivo no tiene cómo compartir ni copiar el texto.',
    write: 'No se pudo preparar el texto de la orden.',
    share: 'No se pudo compartir el texto de la orden.',
  },
};

/**
 * The caller's props are spread last, so for a key in both, theirs would replace the look's.
 */
export function OrderShareBox(props: ShareBoxProps) {
  return <ShareBox {...look} {...props} />;
}
