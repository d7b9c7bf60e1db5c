import { SEVERITIES, type Finding, type Severity } from './check-rules.ts';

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

/** One JSON object per line, in the same order as the table. */
export function jsonLines(findings: readonly Finding[]): string {
  return bySeverity(findings)
    .map(
      ({ severity, path, record, effect }) =>
        JSON.stringify({ severity, path, record, effect }) + '\n',
    )
    .join('');
}

function bySeverity(findings: readonly Finding[]): Finding[] {
  return SEVERITIES.flatMap((severity) =>
    findings.filter((finding) => finding.severity === severity),
  );
}

/** A table per severity (path, record, what the screen does), then the summary line. */
export function table(findings: readonly Finding[]): string {
  const lines: string[] = [];
  for (const severity of SEVERITIES) {
    const group = findings.filter((finding) => finding.severity === severity);
    if (group.length === 0) continue;
    const pathWidth = Math.max(4, ...group.map((finding) => finding.path.length));
    const recordWidth = Math.max(6, ...group.map((finding) => finding.record.length));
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
  lines.push(summary(findings));
  return lines.join('\n') + '\n';
}
