import { config } from '../config';

/** The decorative pictures fetched from the media address, by role. */
export const PICTURE_NAMES = [
  'back-arrow',
  'arrow',
  'welcome',
  'mail',
  'google',
  'profile-setup',
  'logo',
  'notifications',
  'tile-tws',
  'tile-headset',
  'tile-speaker',
  'tile-neckband',
  'tile-earphones',
  'tile-other',
  'nav-home',
  'nav-campaigns',
  'wallet',
  'campaign-thumb',
  'campaign-badge',
  'divider',
  'separator',
  'chevron',
  'record-video',
  'upload-video',
  'review-submitted',
  'withdraw-requested',
  'earnings',
  'leaderboard',
  'row-help',
  'row-rate',
  'row-feature',
  'row-feedback',
  'row-bug',
  'row-privacy',
  'row-terms',
] as const;

export type PictureName = (typeof PICTURE_NAMES)[number];

export function pictureUrl(name: PictureName): string {
  return `${config.mediaBase}${name}.png`;
}
