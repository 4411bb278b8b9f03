/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly APP_BASE_URL: string;
  readonly LEGACY_APP_URL: string;
  readonly LEGACY_API_URL: string;
  readonly STORE_LISTING_URL: string;
  readonly SOLVANE_APP_URL: string;
  readonly POST_TRACKING_URL: string;
  readonly BALE_RUNTIME_URL: string;
  readonly EITAA_RUNTIME_URL: string;
}
