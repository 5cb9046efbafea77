// What react-native-web's Animated gets for its native driver's helper on the web. There the
// native module is null (its TurboModuleRegistry finds none), so the real helper warns and
// answers false for `useNativeDriver`, and every call to the native module fails on its check
// that the module is there; this keeps that behaviour without the batching of operations for
// the phones' module, which never runs on the web. Animated reads `nativeEventEmitter` only
// after asking the module to send a value's updates, which fails first: the emitter is left out.
import invariant from 'fbjs/lib/invariant';

/**
 * Turns 'scale rotate' into { scale: true, rotate: true }. The split is on single spaces, so a
 * list joined from several strings needs the space at the end of each piece, or two names would
 * fuse into one key.
 */
const names = (list) => Object.fromEntries(list.split(' ').map((name) => [name, true]));

const SUPPORTED_COLOR_STYLES = names(
  'backgroundColor borderBottomColor borderColor borderEndColor borderLeftColor ' +
    'borderRightColor borderStartColor borderTopColor color tintColor',
);
/**
 * The colours are copied in, so a style added to this table later does not become a colour style.
 */
const SUPPORTED_STYLES = {
  ...SUPPORTED_COLOR_STYLES,
  ...names(
    'borderBottomEndRadius borderBottomLeftRadius borderBottomRightRadius ' +
      'borderBottomStartRadius borderRadius borderTopEndRadius borderTopLeftRadius ' +
      'borderTopRightRadius borderTopStartRadius elevation opacity transform zIndex ' +
      'shadowOpacity shadowRadius scaleX scaleY translateX translateY',
  ),
};
const SUPPORTED_TRANSFORMS = names(
  'translateX translateY scale scaleX scaleY rotate rotateX rotateY rotateZ perspective',
);
const SUPPORTED_INTERPOLATION_PARAMS = names(
  'inputRange outputRange extrapolate extrapolateRight extrapolateLeft',
);

export function assertNativeAnimatedModule() {
  // invariant throws when its condition is falsy, so with null this call never returns.
  invariant(null, 'Native animated module is not available');
}

let nodeTags = 1;
let animationIds = 1;
/**
 * A set, so an identifier added twice is gone after one removal.
 */
const waitingForQueuedOperations = new Set();
let queueOperations = false;
const queue = [];

export const API = {
  setWaitingForIdentifier(id) {
    waitingForQueuedOperations.add(id);
    queueOperations = true;
  },
  unsetWaitingForIdentifier(id) {
    waitingForQueuedOperations.delete(id);
    if (waitingForQueuedOperations.size === 0) {
      // The flag is cleared before disableQueue throws, so the state is already settled when the
      // caller gets the error. With 'a' and 'b' waiting, removing 'a' returns quietly and removing
      // 'b' throws.
      queueOperations = false;
      API.disableQueue();
    }
  },
  // react-native-web's own helper flushes nothing.
  flushQueue() {},
  queueOperation(fn, ...args) {
    // A call is also held while earlier ones are queued, so that it cannot run ahead of them.
    // Otherwise it runs at once and its error reaches the caller.
    if (queueOperations || queue.length !== 0) queue.push(() => fn(...args));
    else fn(...args);
  },
};
for (const name of [
  'getValue',
  'disableQueue',
  'createAnimatedNode',
  'updateAnimatedNodeConfig',
  'startListeningToAnimatedNodeValue',
  'stopListeningToAnimatedNodeValue',
  'connectAnimatedNodes',
  'disconnectAnimatedNodes',
  'startAnimatingNode',
  'stopAnimation',
  'setAnimatedNodeValue',
  'setAnimatedNodeOffset',
  'flattenAnimatedNodeOffset',
  'extractAnimatedNodeOffset',
  'connectAnimatedNodeToView',
  'disconnectAnimatedNodeFromView',
  'restoreDefaultValues',
  'dropAnimatedNode',
  'addAnimatedEventToView',
  'removeAnimatedEventFromView',
]) {
  // One function serves for all these names and ignores its arguments. The names still matter:
  // left_out.test.ts compares the keys with the real API's.
  API[name] = assertNativeAnimatedModule;
}

export const addWhitelistedStyleProp = (prop) => {
  SUPPORTED_STYLES[prop] = true;
};
export const addWhitelistedTransformProp = (prop) => {
  SUPPORTED_TRANSFORMS[prop] = true;
};
export const addWhitelistedInterpolationParam = (param) => {
  SUPPORTED_INTERPOLATION_PARAMS[param] = true;
};
/**
 * Only own keys count, so 'constructor' or 'toString', which a plain lookup would find on
 * Object.prototype, is not supported.
 */
const has = (table, key) => Object.prototype.hasOwnProperty.call(table, key);
export const isSupportedColorStyleProp = (prop) => has(SUPPORTED_COLOR_STYLES, prop);
export const isSupportedStyleProp = (prop) => has(SUPPORTED_STYLES, prop);
export const isSupportedTransformProp = (prop) => has(SUPPORTED_TRANSFORMS, prop);
export const isSupportedInterpolationParam = (param) => has(SUPPORTED_INTERPOLATION_PARAMS, param);

export function validateTransform(configs) {
  // Stops at the first unsupported property: 'scale' passes, 'skewX' throws, and an empty list
  // passes.
  configs.forEach((config) => {
    if (!isSupportedTransformProp(config.property)) {
      throw new Error(`Property '${config.property}' is not supported by native animated module`);
    }
  });
}
export function validateStyles(styles) {
  // Only the keys are checked, not their values. A null or undefined style has no keys to walk and
  // passes.
  for (const key in styles) {
    if (!isSupportedStyleProp(key)) {
      throw new Error(`Style property '${key}' is not supported by native animated module`);
    }
  }
}
export function validateInterpolation(config) {
  for (const key in config) {
    if (!isSupportedInterpolationParam(key)) {
      throw new Error(`Interpolation property '${key}' is not supported by native animated module`);
    }
  }
}

/**
 * Each call returns the number before adding one: 1, then 2. Tags and animation ids count
 * separately, so the same number can be in use for both.
 */
export const generateNewNodeTag = () => nodeTags++;
export const generateNewAnimationId = () => animationIds++;

let warnedMissingNativeAnimated = false;
export function shouldUseNativeDriver(config) {
  // Catches null and undefined alike. This warning comes at each such call, unlike the one below,
  // which the module's flag limits to one.
  if (config.useNativeDriver == null) {
    console.warn(
      'Animated: `useNativeDriver` was not specified. This is a required ' +
        'option and must be explicitly set to `true` or `false`',
    );
  }
  if (config.useNativeDriver === true) {
    if (!warnedMissingNativeAnimated) {
      console.warn(
        'Animated: `useNativeDriver` is not supported because the native ' +
          'animated module is missing. Falling back to JS-based animation. To ' +
          'resolve this, add `RCTAnimation` module to this app, or remove ' +
          '`useNativeDriver`. ' +
          'Make sure to run `bundle exec pod install` first. Read more about autolinking: https://github.com/react-native-community/cli/blob/master/docs/autolinking.md',
      );
      warnedMissingNativeAnimated = true;
    }
    return false;
  }
  // A setting that was not specified, already warned of above, comes out as false.
  return config.useNativeDriver || false;
}

export function transformDataType(value) {
  // Degrees become radians: '90deg' gives about 1.5708, and 'deg' alone, which has no number to
  // parse, gives 0. Anything else, such as '1.5' or 3, is returned as it came, with its type.
  if (typeof value !== 'string' || !/deg$/.test(value)) return value;
  return ((parseFloat(value) || 0) * Math.PI) / 180.0;
}

export default {
  API,
  isSupportedColorStyleProp,
  isSupportedStyleProp,
  isSupportedTransformProp,
  isSupportedInterpolationParam,
  addWhitelistedStyleProp,
  addWhitelistedTransformProp,
  addWhitelistedInterpolationParam,
  validateStyles,
  validateTransform,
  validateInterpolation,
  generateNewNodeTag,
  generateNewAnimationId,
  assertNativeAnimatedModule,
  shouldUseNativeDriver,
  transformDataType,
  // A getter, so that the error comes when the emitter is read and not while this module loads.
  // Spreading or copying this object would read it and throw.
  get nativeEventEmitter() {
    return assertNativeAnimatedModule();
  },
};
