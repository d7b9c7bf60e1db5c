/** One line of the result table. `met` is undefined where a figure has no goal. */
export interface Row {
  readonly figure: string;
  readonly value: string;
  /** The figure over a baseline measured in the same run, where the figure depends on machine speed. */
  readonly vsBaseline?: string;
  readonly goal: string;
  readonly met?: boolean;
}

const HEADINGS = ['figure', 'value', 'vs baseline', 'goal', 'met?'] as const;

function cells(row: Row): string[] {
  return [
    row.figure,
    row.value,
    row.vsBaseline ?? '',
    row.goal,
    row.met === undefined ? '' : row.met ? 'yes' : 'NO',
  ];
}

export function textTable(rows: readonly Row[]): string {
  const lines = [[...HEADINGS], ...rows.map(cells)];
  const widths = HEADINGS.map((_, column) =>
    Math.max(...lines.map((line) => [...line[column]].length)),
  );
  const format = (line: readonly string[]): string =>
    line
      .map((cell, column) => cell + ' '.repeat(widths[column] - [...cell].length))
      .join('  ')
      .trimEnd();
  return [
    format(lines[0]),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...lines.slice(1).map(format),
  ].join('\n');
}

export function markdownTable(rows: readonly Row[]): string {
  const escape = (cell: string): string => cell.replaceAll('|', '\\|');
  const line = (values: readonly string[]): string => `| ${values.map(escape).join(' | ')} |`;
  return [
    line(HEADINGS),
    line(HEADINGS.map(() => '---')),
    ...rows.map((row) => line(cells(row))),
  ].join('\n');
}
