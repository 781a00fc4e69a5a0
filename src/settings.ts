/**
 * Build-time settings. Expo inlines each `process.env.EXPO_PUBLIC_*` reference into the bundle at build
 * time, so every variable is read by its full static name (a computed lookup would not be inlined).
 * The defaults work with the local reference backend. Nothing secret lives here: the ad ids are public.
 *
 * One more variable is read where it is used: EXPO_PUBLIC_ADS_CONTROLS=1 builds the ad stand-in's test controls in
 * (jest, the web export of the journeys, the demo and the benchmarks; scripts/web-export.mjs). Unset, as in a release
 * build, they are left out of the bundle, which only a literal check beside the `require` achieves
 * (src/platform/ads.tsx): a flag passed on from here would ship them.
 */

const env = {
  apiUrl: process.env.EXPO_PUBLIC_URL_API,
  webOrigin: process.env.EXPO_PUBLIC_WEB_ORIGIN,
  page: process.env.EXPO_PUBLIC_PAGE,
  appPackage: process.env.EXPO_PUBLIC_APP_PACKAGE,
  appLinkHost: process.env.EXPO_PUBLIC_APP_LINK_HOST,
  imageHost: process.env.EXPO_PUBLIC_IMAGE_HOST,
  tokenLifetime: process.env.EXPO_PUBLIC_TOKEN_LIFETIME,
  queryTimeoutMs: process.env.EXPO_PUBLIC_QUERY_TIMEOUT_MS,
  writeTimeoutMs: process.env.EXPO_PUBLIC_WRITE_TIMEOUT_MS,
  wortiseAppKey: process.env.EXPO_PUBLIC_WORTISE_APP_KEY,
  interstitialUnitId: process.env.EXPO_PUBLIC_WORTISE_INTERSTITIAL_ID,
  bannerUnitId: process.env.EXPO_PUBLIC_WORTISE_BANNER_ID,
  telegramUrl: process.env.EXPO_PUBLIC_TELEGRAM_URL,
  instagramUrl: process.env.EXPO_PUBLIC_INSTAGRAM_URL,
  playStoreUrl: process.env.EXPO_PUBLIC_PLAY_STORE_URL,
  playerOneStoreUrl: process.env.EXPO_PUBLIC_PLAYER_ONE_STORE_URL,
  playerOneHuaweiStoreUrl: process.env.EXPO_PUBLIC_PLAYER_ONE_HUAWEI_STORE_URL,
  playerTwoStoreUrl: process.env.EXPO_PUBLIC_PLAYER_TWO_STORE_URL,
};

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The page's own origin on web (the backend serves the web build); undefined on native. */
function webPageOrigin(): string | undefined {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && /^https?:\/\//.test(origin) ? origin : undefined;
}

function originOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url);
  return match ? match[0] : url;
}

const PRODUCTION_API = 'https://api.volteria.app/api';

/** Base address of the API, path "/api"; the GraphQL endpoint is apiUrl + "/gql". */
const apiUrl = withoutTrailingSlash(
  text(
    env.apiUrl,
    (() => {
      const origin = webPageOrigin();
      return origin ? `${origin}/api` : PRODUCTION_API;
    })(),
  ),
);

export interface Settings {
  /** Base API address ending in "/api". Web default: the origin that served the page. */
  apiUrl: string;
  /** Site address of the sibling web platform, sent as origin/referer; https, no trailing slash. */
  webOrigin: string;
  /** Product web domain, named in the legal texts. */
  page: string;
  /** Store package id, linked from the share message. */
  appPackage: string;
  /** Host whose https title addresses the Android app claims (App Links, app.config.ts); empty when unset. */
  appLinkHost: string;
  /** Host of the pictures (prefix of the size bases); the reference backend serves them itself. */
  imageHost: string;
  /** Seconds added to "now" for the expiry inside the platform access token. */
  tokenLifetime: number;
  /** Longest wait for a query's answer; past it the request counts as not reaching the backend. */
  queryTimeoutMs: number;
  /** The same for a change (mutation): a little longer, as a write may take the backend longer. */
  writeTimeoutMs: number;
  /** Ad SDK application key (36-char UUID text). */
  wortiseAppKey: string;
  /** Ad unit id of the interstitial shown before the playback choices. */
  interstitialUnitId: string;
  /** Ad unit id of the banner under every screen. */
  bannerUnitId: string;
  /** Telegram base address; the channel handle is appended. */
  telegramUrl: string;
  /** Instagram base address; the profile handle is appended. */
  instagramUrl: string;
  /** Google Play Store web address; the share text links the app's page under it. */
  playStoreUrl: string;
  /** Google Play page offered when the first external player is not installed. */
  playerOneStoreUrl: string;
  /** Huawei AppGallery page offered beside it, for phones without Google Play. */
  playerOneHuaweiStoreUrl: string;
  /** Store page offered when the second external player is not installed. */
  playerTwoStoreUrl: string;
}

export const settings: Settings = Object.freeze({
  apiUrl,
  webOrigin: withoutTrailingSlash(text(env.webOrigin, 'https://volteria.app')),
  page: text(env.page, 'volteria.app'),
  appPackage: text(env.appPackage, 'app.volteria.android'),
  appLinkHost: withoutTrailingSlash(text(env.appLinkHost, '').replace(/^https:\/\//, '')),
  imageHost: withoutTrailingSlash(text(env.imageHost, originOf(apiUrl))),
  tokenLifetime: positiveInt(env.tokenLifetime, 3600),
  queryTimeoutMs: positiveInt(env.queryTimeoutMs, 15_000),
  writeTimeoutMs: positiveInt(env.writeTimeoutMs, 20_000),
  wortiseAppKey: text(env.wortiseAppKey, '00000000-0000-4000-8000-000000000000'),
  interstitialUnitId: text(env.interstitialUnitId, '00000000-0000-4000-8000-000000000001'),
  bannerUnitId: text(env.bannerUnitId, '00000000-0000-4000-8000-000000000002'),
  telegramUrl: text(env.telegramUrl, 'https://t.me/'),
  instagramUrl: text(env.instagramUrl, 'https://www.instagram.com/'),
  playStoreUrl: withoutTrailingSlash(text(env.playStoreUrl, 'https://play.google.com')),
  playerOneStoreUrl: text(env.playerOneStoreUrl, 'https://play.google.com/store/apps/details?id=app.player.one'),
  playerOneHuaweiStoreUrl: text(env.playerOneHuaweiStoreUrl, 'https://appgallery.huawei.com/app/C000000001'),
  playerTwoStoreUrl: text(env.playerTwoStoreUrl, 'https://play.google.com/store/apps/details?id=app.player.two'),
});
