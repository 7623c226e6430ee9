/** What the check reports: one finding per fault, with where it is, what a guest sees and how to mend it. */

export type Level = 'error' | 'warning' | 'note';

export interface Finding {
  readonly level: Level;
  /** A stable name of the kind of fault, for pipelines and tests. */
  readonly code: string;
  /** The document's key in the bucket (or the service record's address). */
  readonly key: string;
  /** Where in the document, as `Locations.12.Hours[3].EndTime`; empty for the whole document. */
  readonly path: string;
  readonly sees: string;
  readonly mend: string;
}

export interface PictureReport {
  readonly address: string;
  readonly key?: string;
  readonly type?: string;
  readonly bytes?: number;
  readonly budget: number;
  /** How many fields name it. */
  readonly uses: number;
  readonly state: 'ok' | 'missing' | 'unchecked' | 'failed';
}

export interface Report {
  readonly findings: Finding[];
  readonly pictures: PictureReport[];
  readonly counts: { documents: number; venues: number; events: number };
}

/** `Locations.12.Hours[3].EndTime` from its parts: texts joined by dots, numbers as indexes. */
export function jsonPath(...parts: (string | number)[]): string {
  let path = '';
  for (const part of parts) {
    if (typeof part === 'number') path += `[${part}]`;
    else path += path === '' ? part : `.${part}`;
  }
  return path;
}

const ORDER: Record<Level, number> = { error: 0, warning: 1, note: 2 };

export function levelCounts(findings: readonly Finding[]): Record<Level, number> {
  const counts = { error: 0, warning: 0, note: 0 };
  for (const finding of findings) counts[finding.level]++;
  return counts;
}

function kB(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.round(bytes / 1024)} kB`;
}

export function summaryLine(report: Report): string {
  const { error, warning, note } = levelCounts(report.findings);
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  const sized = report.pictures.filter((picture) => picture.bytes !== undefined);
  const bytes = sized.reduce((sum, picture) => sum + (picture.bytes ?? 0), 0);
  return (
    `${plural(error, 'error')}, ${plural(warning, 'warning')}, ${plural(note, 'note')} in ` +
    `${plural(report.counts.documents, 'document')} (${plural(report.counts.venues, 'venue')}, ` +
    `${plural(report.counts.events, 'event')}) and ${plural(report.pictures.length, 'picture')} (${kB(bytes)})`
  );
}

/** Readable text: errors first, then warnings, then notes; the largest pictures; the summary last. */
export function formatText(report: Report, options: { notes?: boolean } = {}): string {
  const lines: string[] = [];
  const shown = report.findings
    .filter((finding) => options.notes === true || finding.level !== 'note')
    .sort((a, b) => ORDER[a.level] - ORDER[b.level]);
  for (const finding of shown) {
    lines.push(`${finding.level.toUpperCase().padEnd(7)} ${finding.key}${finding.path ? `  ${finding.path}` : ''}`);
    lines.push(`        guests: ${finding.sees}`);
    lines.push(`        mend:   ${finding.mend}`);
  }
  const largest = report.pictures
    .filter((picture) => picture.bytes !== undefined)
    .sort((a, b) => (b.bytes ?? 0) - (a.bytes ?? 0))
    .slice(0, 3);
  if (largest.length > 0) {
    if (lines.length > 0) lines.push('');
    lines.push('Largest pictures:');
    for (const picture of largest) {
      lines.push(`  ${kB(picture.bytes ?? 0).padStart(7)} of ${kB(picture.budget)}  ${picture.key ?? picture.address}`);
    }
  }
  const hidden = report.findings.length - shown.length;
  if (hidden > 0) lines.push(`${hidden} notes not shown (--notes shows them).`);
  const unchecked = report.pictures.filter((picture) => picture.state === 'unchecked').length;
  if (unchecked > 0) lines.push(`Not checked: ${unchecked} picture addresses outside the bucket (see --bucket-url for a folder, --picture-host for an address).`);
  lines.push('');
  lines.push(summaryLine(report));
  return lines.join('\n');
}
