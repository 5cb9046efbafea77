// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when it bundles the app,
// so these are fixed per build; nothing else in the app reads the environment.
const DEFAULT_SERVICE_ORIGIN = 'http://127.0.0.1:8787';
const DEFAULT_VESSEL_SITE_ORIGIN = 'https://www.vesselfinder.com';

function origin(value: string | undefined, fallback: string): string {
  const text = value && value.trim() !== '' ? value.trim() : fallback;
  return text.replace(/\/+$/, '');
}

export const serviceOrigin = origin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN, DEFAULT_SERVICE_ORIGIN);
export const vesselSiteOrigin = origin(
  process.env.EXPO_PUBLIC_VESSEL_SITE_ORIGIN,
  DEFAULT_VESSEL_SITE_ORIGIN,
);
