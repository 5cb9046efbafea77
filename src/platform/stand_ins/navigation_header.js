// What React Navigation's stack gets for its header and back button on the web: the app draws
// its own headers (every screen has headerShown: false), and the real ones bring the search bar,
// the title, the background and the back icons with them. The stack only makes elements of
// them, which the screen draws when its header is shown.
function leftOut(name) {
  const component = () => {
    throw new Error(`${name} is left out of the web build (metro.config.js): headerShown: false`);
  };
  component.displayName = name;
  return component;
}

export const Header = leftOut('Header');
export const HeaderBackButton = leftOut('HeaderBackButton');
