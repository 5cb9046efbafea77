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

/**
 * Checks the build's environment and tells what the build is.
 * Development and the demo keep the app's defaults; a production build names its service.
 * @param {Record<string, string | undefined>} env
 */
function checkBuildSettings(env) {
  const production = env.APP_ENV === 'production';
  const serviceOrigin = origin(SERVICE, env[SERVICE], production);
  if (production && serviceOrigin === undefined) {
    throw new BuildSettingsError(
      `APP_ENV=production needs ${SERVICE}, the https: origin of the tracking service`,
    );
  }
  return {
    production,
    serviceOrigin,
    vesselSiteOrigin: origin(VESSEL_SITE, env[VESSEL_SITE], production),
  };
}

module.exports = { BuildSettingsError, checkBuildSettings };
