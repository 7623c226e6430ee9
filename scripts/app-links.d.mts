export const LINKED_PATHS: ReadonlyArray<{ readonly prefix?: string; readonly path?: string }>;
