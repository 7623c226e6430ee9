import type { LocationRecord } from '../../providers/documents';

/** The Mailchimp list the welcome screen's sign-up joins: the location's list id, a text; none otherwise. */
export function signupListOf(location: LocationRecord | undefined): string | undefined {
  const listId = location?.MailChimpListId;
  return typeof listId === 'string' && listId !== '' ? listId : undefined;
}
