// Settings fixed when the app is built.

/**
 * The app's own web service and site. A build for a local copy of the service (`npm start`) sets
 * another one through FINVARK_SERVICE_URL at build time.
 */
export const SERVICE_BASE_URL: string =
  typeof __SERVICE_BASE_URL__ === 'string' && __SERVICE_BASE_URL__ !== ''
    ? __SERVICE_BASE_URL__.replace(/\/+$/, '')
    : 'https://finvark.ru';

export const SUPPORT_EMAIL = 'support@finvark.ru';

/** The Android package id. */
export const PACKAGE_ID = 'com.dremvik.smetoris';

/** The store's package id as recorded for an app it installed. */
export const RUSTORE_INSTALLER_ID = 'ru.vk.store';

/** The store's deep-link host (opens its app) and its web host. */
export const RUSTORE_APP_HOST = 'apps.rustore.ru';
export const RUSTORE_WEB_HOST = 'www.rustore.ru';

/** The version name and build number built into the app; the installed package's values replace them at start. */
export const BUILD_VERSION: string =
  typeof __APP_VERSION__ === 'string' && __APP_VERSION__ !== '' ? __APP_VERSION__ : '1.0.0';
export const BUILD_NUMBER: number =
  typeof __APP_BUILD__ === 'number' && Number.isSafeInteger(__APP_BUILD__) && __APP_BUILD__ > 0 ? __APP_BUILD__ : 1;

/** An address on the service: `path` starts with "/". */
export function serviceUrl(path: string): string {
  return SERVICE_BASE_URL + path;
}

/** The site root, also written into share texts. */
export const SITE_URL = SERVICE_BASE_URL;
export const PRIVACY_URL = serviceUrl('/privacy');
export const OFFERS_PAGE_URL = serviceUrl('/#offers');
export const APK_URL = serviceUrl('/apk');

/** Opens the store's app on the package's page. */
export function rustoreDeepLink(packageId: string = PACKAGE_ID): string {
  return `rustore://${RUSTORE_APP_HOST}/app/${encodeURIComponent(packageId)}`;
}

/** The package's page on the store's web site. */
export function rustoreWebPage(packageId: string = PACKAGE_ID): string {
  return `https://${RUSTORE_WEB_HOST}/catalog/app/${encodeURIComponent(packageId)}`;
}

/** A mailto link with query parameters, each value encoded. */
export function mailtoUrl(address: string, params: Record<string, string> = {}): string {
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `mailto:${address}${query ? `?${query}` : ''}`;
}
