// Application-wide settings, fixed for the app's lifetime. The two hosts
// default to the origin that served the app; a build can point them elsewhere
// (VITE_SERVICE_BASE_URL, VITE_ASSET_BASE_URL).

import type { ServiceAddresses } from '../service/RestApiProvider';

export interface Settings extends ServiceAddresses {
  /** Time limit of GETs and form POSTs. */
  requestTimeoutMs: number;
  /** Time limit of file uploads. */
  uploadTimeoutMs: number;
  /** A send of more SMS than this in all asks first. */
  confirmSendsOver: number;
  /** Where numbers written without a country code are from, as the service reads them (ISO 3166 code). */
  numberRegion: string;
}

export interface SettingsSource {
  VITE_SERVICE_BASE_URL?: string;
  VITE_ASSET_BASE_URL?: string;
  VITE_REQUEST_TIMEOUT_MS?: string;
  VITE_UPLOAD_TIMEOUT_MS?: string;
  VITE_MARKETING_USERNAME?: string;
  VITE_MARKETING_PASSWORD?: string;
  VITE_CONFIRM_SENDS_OVER?: string;
  VITE_NUMBER_REGION?: string;
}

// The sandbox seeds the area-directory account with these; a build for a real
// service sets its own.
const SANDBOX_MARKETING_ACCOUNT = { username: 'marketing', password: 'marketing-Dir3ctory' };

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : fallback;
}

export function loadSettings(origin: string, source: SettingsSource): Settings {
  const defaultBase = withSlash(origin);
  return {
    ServiceBaseUrl: source.VITE_SERVICE_BASE_URL ? withSlash(source.VITE_SERVICE_BASE_URL) : defaultBase,
    AssetBaseUrl: source.VITE_ASSET_BASE_URL ? withSlash(source.VITE_ASSET_BASE_URL) : defaultBase,
    requestTimeoutMs: positive(source.VITE_REQUEST_TIMEOUT_MS, 30_000),
    uploadTimeoutMs: positive(source.VITE_UPLOAD_TIMEOUT_MS, 120_000),
    confirmSendsOver: positive(source.VITE_CONFIRM_SENDS_OVER, 100),
    numberRegion: source.VITE_NUMBER_REGION?.trim() || 'PK',
    MarketingAccount: {
      username: source.VITE_MARKETING_USERNAME ?? SANDBOX_MARKETING_ACCOUNT.username,
      password: source.VITE_MARKETING_PASSWORD ?? SANDBOX_MARKETING_ACCOUNT.password,
    },
  };
}

export function assetUrl(settings: Settings, path: string): string {
  return settings.AssetBaseUrl + path;
}
