// What react-native-web's Animated gets for its spring and decay animations on the web: the app
// and the parts of the libraries it draws start only timing animations (Paper's one spring is
// in its segmented buttons, which the app does not use), and the two bring their physics along.
export default class LeftOutAnimation {
  constructor() {
    throw new Error("Animated's spring and decay are left out of the web build (metro.config.js)");
  }
}
