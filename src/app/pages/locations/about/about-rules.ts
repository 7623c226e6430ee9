import { AppConfig } from '../../../config/app-config';
import type { LocationRecord } from '../../../providers/documents';
import { webLinkOf } from '../../../providers/readers';

/** Descriptions longer than this show collapsed until "Read more". */
export const DESCRIPTION_LIMIT = 150;

/** True when a description of this text is long enough to collapse (counted in UTF-16 units). */
export function needsReadMore(description: string): boolean {
  return description.length > DESCRIPTION_LIMIT;
}

export type SocialField =
  | 'TwitterAccount'
  | 'FacebookPage'
  | 'InstagramPage'
  | 'GooglePlusPage'
  | 'TumblrPage'
  | 'PinterestPage'
  | 'YoutubePage'
  | 'BloggerPage';

export interface SocialButton {
  readonly field: SocialField;
  readonly label: string;
  /** An ionicons name; none for the packaged Blogger picture. */
  readonly icon?: string;
  readonly tag: string;
  readonly action: string;
}

const E = AppConfig.gaEvents;

/** In the order the panel shows them. */
export const SOCIAL_BUTTONS: readonly SocialButton[] = [
  { field: 'TwitterAccount', label: 'Twitter', icon: 'logo-twitter', tag: 'tw', action: E.TwitterPostOpened },
  { field: 'FacebookPage', label: 'Facebook', icon: 'logo-facebook', tag: 'fb', action: E.FacebookPostOpened },
  { field: 'InstagramPage', label: 'Instagram', icon: 'logo-instagram', tag: 'insta', action: E.InstagramPostOpened },
  { field: 'GooglePlusPage', label: 'Google+', icon: 'logo-google', tag: 'gp', action: E.GooglePlusPostOpened },
  { field: 'TumblrPage', label: 'Tumblr', icon: 'logo-tumblr', tag: 'tumblr', action: E.TumblrPostOpened },
  { field: 'PinterestPage', label: 'Pinterest', icon: 'logo-pinterest', tag: 'pinterest', action: E.PinterestPostOpened },
  { field: 'YoutubePage', label: 'YouTube', icon: 'logo-youtube', tag: 'youtube', action: E.YoutubePostOpened },
  { field: 'BloggerPage', label: 'Blogger', tag: 'blogger', action: E.BloggerPostOpened },
];

/** The social buttons a record offers: only fields holding an http or https address. */
export function socialLinks(record: LocationRecord): readonly (SocialButton & { url: string })[] {
  return SOCIAL_BUTTONS.flatMap((button) => {
    const url = webLinkOf(record[button.field]);
    return url ? [{ ...button, url }] : [];
  });
}

export interface StoreButton {
  readonly label: string;
  readonly icon: string;
  readonly tag: 'playstore' | 'appstore';
  readonly url: string;
}

/** The store buttons of another business's venue that this phone can use. */
export function storeLinks(record: LocationRecord, platformType: 'ios' | 'android'): readonly StoreButton[] {
  const buttons: StoreButton[] = [];
  const play = webLinkOf(record.PlayStoreURL);
  const apple = webLinkOf(record.APPStoreURL);
  if (platformType !== 'ios' && play) buttons.push({ label: 'Google Play', icon: 'logo-android', tag: 'playstore', url: play });
  if (platformType !== 'android' && apple) buttons.push({ label: 'App Store', icon: 'logo-apple', tag: 'appstore', url: apple });
  return buttons;
}
