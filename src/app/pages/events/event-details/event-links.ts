import { AppConfig } from '../../../config/app-config';
import type { EventRecord } from '../../../providers/documents';
import { webLinkOf } from '../../../providers/readers';

export type LinkKind = 'tw' | 'fb' | 'insta';

export interface SocialLink {
  readonly kind: LinkKind;
  readonly url: string;
  readonly label: string;
  readonly icon: string;
}

export const EVENT_LINKS: ReadonlyArray<{ field: keyof EventRecord & string; kind: LinkKind; label: string; icon: string }> = [
  { field: 'TwitterPostLink', kind: 'tw', label: 'Twitter', icon: 'logo-twitter' },
  { field: 'FaceBookPostLink', kind: 'fb', label: 'Facebook', icon: 'logo-facebook' },
  { field: 'InstagramPostLink', kind: 'insta', label: 'Instagram', icon: 'logo-instagram' },
];

/** The post buttons of an event: only web addresses become buttons; anything else shows none. */
export function eventLinks(event: EventRecord | undefined): SocialLink[] {
  if (!event) return [];
  return EVENT_LINKS.flatMap(({ field, kind, label, icon }) => {
    const url = webLinkOf(event[field]);
    return url ? [{ kind, url, label, icon }] : [];
  });
}

/** The analytics event of a social link's kind code. */
export function linkEvent(kind: string): string {
  if (kind === 'tw') return AppConfig.gaEvents.TwitterPostOpened;
  if (kind === 'fb') return AppConfig.gaEvents.FacebookPostOpened;
  return AppConfig.gaEvents.InstagramPostOpened;
}
