// What react-native-web's Animated gets for its mock on the web: Animated takes the mock only
// when Platform.isTesting, which a production build never is; the real implementation, which
// it takes, stands in its place.
export { default } from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
