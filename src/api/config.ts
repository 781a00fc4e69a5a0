import { settings } from '@/settings';

/** The app's identity, fixed at build time. `platform` is written into headers, filters and records. */
export interface AppIdentity {
  name: string;
  /** A literal type: documents embed it as a string literal and stay typed. */
  platform: 'volteria';
  telegram: string;
  instagram: string;
  /** Store package id. */
  app: string;
  /** Product web domain. */
  page: string;
}

export const config: AppIdentity = Object.freeze({
  name: 'Volteria',
  platform: 'volteria',
  telegram: 'volteria',
  instagram: 'volteria',
  app: settings.appPackage,
  page: settings.page,
});
