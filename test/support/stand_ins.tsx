// Screens a test does not look at, drawn as one line of text, so that a test sees where the
// navigation went and with what.
import type { RouteProp } from '@react-navigation/native';
import { Text } from 'react-native';

import type { RootParamList } from '../../src/routes';

type DetailParams = RootParamList['/detail'];

/** A screen that reads as the given text. */
export function standIn(text: string) {
  return function StandIn() {
    return <Text>{text}</Text>;
  };
}

/** A screen that draws nothing. */
export function Blank() {
  return null;
}

const orderNumber = ({ decunica }: DetailParams) => `detalle ${decunica.nro_orden}`;

/** The detail route, drawn as what the card handed over: "detalle" and the order's number. */
export function detailProbe(describe: (params: DetailParams) => string = orderNumber) {
  return function DetailProbe({ route }: { route: RouteProp<RootParamList, '/detail'> }) {
    return <Text>{describe(route.params)}</Text>;
  };
}
