// What react-native-web's Animated gets for its SectionList on the web: the app has no section
// list, and the real one brings VirtualizedSectionList with it.
export default function AnimatedSectionList() {
  throw new Error('Animated.SectionList is left out of the web build (metro.config.js)');
}
