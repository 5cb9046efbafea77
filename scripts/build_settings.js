// @ts-check
// What a build may point the app at. The service and vessel-site origins are inlined into the
// bundle, so a wrong one must stop the build, not every sign-in of an installed app.
// Plain CommonJS: the app's config reads it before anything is compiled.

const SERVICE = 'EXPO_PUBLIC_SERVICE_ORIGIN';
const VESSEL_SITE = 'EXPO_PUBLIC_VESSEL_SITE_ORIGIN';

class BuildSettingsError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'BuildSettingsError';
  }
}

// A scheme, a host and an optional port; a trailing "/" is the only path allowed.
const PLAIN_ORIGIN = /^https?:\/\/[^/?#@\s\\]+\/?$/i;

/**
 * The origin `value` names, or undefined when it is unset or blank.
 * @param {string} name
 * @param {string | undefined} value
 * @param {boolean} httpsOnly
 * @returns {string | undefined}
 */
function origin(name, value, httpsOnly) {
  const text = (value ?? '').trim();
  if (text === '') return undefined;
  let url;
  try {
    url = PLAIN_ORIGIN.test(text) ? new URL(text) : undefined;
  } catch {
    url = undefined;
  }
  if (url === undefined) {
    throw new BuildSettingsError(
      `${name} must be a plain http(s) origin such as https://tracking.example.com ` +
        `(a scheme, a host and an optional port, nothing more), not "${text}"`,
    );
  }
  if (httpsOnly && url.protocol !== 'https:') {
    throw new BuildSettingsError(
      `${name} must be an https: origin when APP_ENV=production, not "${text}"`,
    );
  }
  return url.origin;
}

// The kinds of build installed and run on their own, which carry their service origin in the
// bundle: with none, the app would talk to the phone itself. A development build loads its
// bundle, and so its origin, from the development server.
const STANDALONE = {
  production: 'the https: origin of the tracking service',
  preview: 'the origin of the tracking service the build is to talk to',
};

/**
 * Checks the build's environment and tells what the build is.
 * Development and the demo keep the app's defaults; a preview or production build names its
 * service.
 * @param {Record<string, string | undefined>} env
 */
function checkBuildSettings(env) {
  const production = env.APP_ENV === 'production';
  const serviceOrigin = origin(SERVICE, env[SERVICE], production);
  const needed =
    env.APP_ENV === 'production' || env.APP_ENV === 'preview' ? STANDALONE[env.APP_ENV] : undefined;
  if (needed !== undefined && serviceOrigin === undefined) {
    throw new BuildSettingsError(
      `APP_ENV=${env.APP_ENV} needs ${SERVICE}, ${needed} ` +
        "(on EAS: an EAS environment variable of the build profile's environment)",
    );
  }
  return {
    production,
    serviceOrigin,
    vesselSiteOrigin: origin(VESSEL_SITE, env[VESSEL_SITE], production),
  };
}

module.exports = { BuildSettingsError, checkBuildSettings };
