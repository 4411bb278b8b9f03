import { appEnv } from './env.js';

/**
 * Settings built into the client when it is built (the client has no other way to learn them).
 * Each becomes `import.meta.env.<name>` in client code; see client/core/config.ts.
 */
export const CLIENT_SETTINGS: Readonly<Record<string, string>> = {
  APP_BASE_URL: '',
  LEGACY_APP_URL: '',
  LEGACY_API_URL: '',
  STORE_LISTING_URL: '',
  // The sibling charity app: base of its payments-by-phone service and of its web page.
  SOLVANE_APP_URL: '',
  // The national post's parcel-tracking page, linked from the book tracking screen.
  POST_TRACKING_URL: 'https://tracking.post.ir/',
  BALE_RUNTIME_URL: 'https://tapi.bale.ai/miniapp.js',
  EITAA_RUNTIME_URL: 'https://developer.eitaa.com/eitaa-web-app.js',
};

export function clientSettingValues(): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [name, fallback] of Object.entries(CLIENT_SETTINGS)) values[name] = appEnv(name, fallback);
  return values;
}
