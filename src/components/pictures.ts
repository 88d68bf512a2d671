/*
 * Ties each picture's role name to its bundled image and derives the type of valid names from the
 * same object, so the two cannot drift apart. Every path is written out as a literal because Metro
 * resolves require calls while bundling and cannot follow a path built at run time. The satisfies
 * clause checks the entries without widening the keys; annotating the object as a Record would
 * turn them into plain strings.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * The app's own icons and decorative pictures, by role. They ship with the app (bundled on phones,
 * content-hashed files of the web export that a browser keeps for good), so they show offline too.
 */
export const PICTURES = {
  'back-arrow': require('../../assets/pictures/back-arrow.png'),
  arrow: require('../../assets/pictures/arrow.png'),
  mail: require('../../assets/pictures/mail.png'),
  google: require('../../assets/pictures/google.png'),
  'profile-setup': require('../../assets/pictures/profile-setup.png'),
  logo: require('../../assets/pictures/logo.png'),
  notifications: require('../../assets/pictures/notifications.png'),
  'tile-tws': require('../../assets/pictures/tile-tws.png'),
  'tile-headset': require('../../assets/pictures/tile-headset.png'),
  'tile-speaker': require('../../assets/pictures/tile-speaker.png'),
  'tile-neckband': require('../../assets/pictures/tile-neckband.png'),
  'tile-earphones': require('../../assets/pictures/tile-earphones.png'),
  'tile-other': require('../../assets/pictures/tile-other.png'),
  'nav-home': require('../../assets/pictures/nav-home.png'),
  'nav-campaigns': require('../../assets/pictures/nav-campaigns.png'),
  wallet: require('../../assets/pictures/wallet.png'),
  'campaign-thumb': require('../../assets/pictures/campaign-thumb.png'),
  'campaign-badge': require('../../assets/pictures/campaign-badge.png'),
  divider: require('../../assets/pictures/divider.png'),
  separator: require('../../assets/pictures/separator.png'),
  chevron: require('../../assets/pictures/chevron.png'),
  'record-video': require('../../assets/pictures/record-video.png'),
  'upload-video': require('../../assets/pictures/upload-video.png'),
  'review-submitted': require('../../assets/pictures/review-submitted.png'),
  'withdraw-requested': require('../../assets/pictures/withdraw-requested.png'),
  earnings: require('../../assets/pictures/earnings.png'),
  leaderboard: require('../../assets/pictures/leaderboard.png'),
  'row-help': require('../../assets/pictures/row-help.png'),
  'row-rate': require('../../assets/pictures/row-rate.png'),
  'row-feature': require('../../assets/pictures/row-feature.png'),
  'row-feedback': require('../../assets/pictures/row-feedback.png'),
  'row-bug': require('../../assets/pictures/row-bug.png'),
  'row-privacy': require('../../assets/pictures/row-privacy.png'),
  'row-terms': require('../../assets/pictures/row-terms.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The union of the keys above: adding an entry extends it, and renaming or removing one makes
 * typed uses of the old name fail the type check. 'tile-tws' is accepted, for instance, while
 * 'tile-tw' is not. This depends on PICTURES keeping its literal keys.
 */
export type PictureName = keyof typeof PICTURES;
