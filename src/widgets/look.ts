// The look shared by the screens: the app's colours and the panel box of the order card,
// the state tiles and the detail screen's tiles and boxes.
import type { ViewStyle } from 'react-native';

export const Colors = {
  darkBlue: '#33446A',
  lightBlue: '#526EAA',
  blue: '#2196F3',
  grey: '#9E9E9E',
  // The grey of small text on white: 4.6 to 1, where 0xFF9E9E9E gives 2.7.
  greyText: '#757575',
  grey300: '#E0E0E0',
  white: '#FFFFFF',
  black: '#000000',
  black87: 'rgba(0, 0, 0, 0.87)',
} as const;

// One outer shadow, grey at half opacity, no offset, blur 4.5: drawn only outside the box.
const panelShadow = '0px 0px 4.5px 0px rgba(158, 158, 158, 0.5)';

export const panelBox: ViewStyle = {
  marginLeft: 10,
  marginTop: 0,
  marginRight: 10,
  marginBottom: 15,
  backgroundColor: Colors.white,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: Colors.grey300,
  borderRadius: 10,
  boxShadow: panelShadow,
};
