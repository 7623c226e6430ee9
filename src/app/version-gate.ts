/**
 * Whether the app may run: the published version, compared with our own as plain text (character
 * codes, a leading part counting as smaller), is not greater. This is deliberately not a numeric
 * version comparison: "2.1.10" counts as older than "2.1.3". Anything but a text counts as newer.
 */
export function isCurrentVersion(published: unknown, own: string): boolean {
  return typeof published === 'string' && published <= own;
}

/** A stored first-run flag that says the welcome screen was seen. */
export function hasSeenWelcome(flag: string | null | undefined): boolean {
  return !!flag && flag !== 'false';
}
