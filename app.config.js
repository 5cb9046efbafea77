// The app's config is app.json; this adds what depends on the build's environment, and
// refuses a build whose service settings could not work or would go out in the clear.
const { checkBuildSettings } = require('./scripts/build_settings');

module.exports = ({ config }) => {
  const { production } = checkBuildSettings(process.env);
  return {
    ...config,
    ios: {
      ...config.ios,
      infoPlist: {
        ...config.ios?.infoPlist,
        // Development and the demo talk plain HTTP to a machine on the local network.
        NSAppTransportSecurity: production
          ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false }
          : { NSAllowsArbitraryLoads: true },
      },
    },
    plugins: [
      ...(config.plugins ?? []).filter((plugin) => plugin !== 'expo-build-properties'),
      ['expo-build-properties', { android: { usesCleartextTraffic: !production } }],
      // The development client opens a project through its own URL scheme; a store build has
      // no development client, so it gets no such way in.
      ['expo-dev-client', { addGeneratedScheme: !production }],
    ],
  };
};
