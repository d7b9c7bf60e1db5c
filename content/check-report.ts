import { SEVERITIES, type Finding, type Severity } from './check-rules.ts';
import { escapeControls } from './terminal.ts';

const HEADINGS: Readonly<Record<Severity, string>> = {
  error: 'Errors',
  warning: 'Warnings',
  info: 'Info',
};

export function summary(findings: readonly Finding[]): string {
  const count = (severity: Severity): number =>
    findings.filter((finding) => finding.severity === severity).length;
  const errors = count('error');
  const warnings = count('warning');
  return `${errors} ${errors === 1 ? 'error' : 'errors'}, ${warnings} ${warnings === 1 ? 'warning' : 'warnings'}, ${count('info')} info`;
}

/**
 * One JSON object per line, in the same order as the table. JSON.stringify escapes C0 but
 * leaves DEL and C1 raw: escaped here, inside the strings, they read back as the same text.
 */
export function jsonLines(findings: readonly Finding[]): string {
  return bySeverity(findings)
    .map(
      ({ severity, path, record, effect }) =>
        escapeControls(JSON.stringify({ severity, path, record, effect })) + '\n',
    )
    .join('');
}

function bySeverity(findings: readonly Finding[]): Finding[] {
  return SEVERITIES.flatMap((severity) =>
    findings.filter((finding) => finding.severity === severity),
  );
}

/**
 * A table per severity (path, record, what the screen does), then the summary line of
 * `counted` (all the findings when the table shows only some). Fields are escaped before
 * the columns are measured, so the columns line up as shown.
 */
export function table(
  findings: readonly Finding[],
  counted: readonly Finding[] = findings,
): string {
  const lines: string[] = [];
  for (const severity of SEVERITIES) {
    const group = findings
      .filter((finding) => finding.severity === severity)
      .map((finding) => ({
        path: escapeControls(finding.path),
        record: escapeControls(finding.record),
        effect: escapeControls(finding.effect),
      }));
    if (group.length === 0) continue;
    // A fold, not Math.max(...): a tree can hold more findings than a call takes arguments.
    const pathWidth = group.reduce((width, finding) => Math.max(width, finding.path.length), 4);
    const recordWidth = group.reduce((width, finding) => Math.max(width, finding.record.length), 6);
    lines.push(`${HEADINGS[severity]} (${group.length})`);
    lines.push(
      `  ${'path'.padEnd(pathWidth)}  ${'record'.padEnd(recordWidth)}  what the screen does`,
    );
    for (const finding of group) {
      lines.push(
        `  ${finding.path.padEnd(pathWidth)}  ${finding.record.padEnd(recordWidth)}  ${finding.effect}`,
      );
    }
    lines.push('');
  }
  lines.push(summary(counted));
  return lines.join('\n') + '\n';
}
