// @ts-check
// The benchmark's report: one plain-text table that is also a Markdown table.

/**
 * @typedef {{ figure: string, measure: string, value: string, budget?: string, pass?: boolean }} Row
 *   `pass` is left out for a figure without a budget (or one that could not be measured)
 */

const HEADINGS = ['#', 'measure', 'value', 'budget', 'result'];

/**
 * Renders rows as an aligned Markdown table. A row's figure number is printed only where it changes,
 * so that each figure reads as a block.
 * @param {Row[]} rows
 * @returns {string}
 */
export function formatTable(rows) {
  const cells = rows.map((row, index) => [
    index > 0 && rows[index - 1]?.figure === row.figure ? '' : row.figure,
    row.measure,
    row.value,
    row.budget ?? '',
    resultOf(row),
  ]);
  const all = [HEADINGS, ...cells].map((line) => line.map(escapeCell));
  const widths = HEADINGS.map((_, column) => Math.max(3, ...all.map((line) => (line[column] ?? '').length)));
  const render = (/** @type {string[]} */ line) =>
    `| ${line.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  return [render(/** @type {string[]} */ (all[0])), rule, ...all.slice(1).map(render)].join('\n');
}

/** @param {Row} row */
export function resultOf(row) {
  if (row.pass === undefined) return '';
  return row.pass ? 'pass' : 'FAIL';
}

/** The rows whose budget failed. @param {Row[]} rows */
export function failedRows(rows) {
  return rows.filter((row) => row.pass === false);
}

/** A table cell cannot hold a "|" or a line break. @param {string} text */
function escapeCell(text) {
  return text.replace(/\|/g, '\\|').replace(/\s*\n\s*/g, ' ');
}

/** Bytes as kilobytes of 1000 bytes, one decimal. @param {number} bytes */
export function kilobytes(bytes) {
  return `${(bytes / 1000).toFixed(1)} KB`;
}

/** Milliseconds without decimals. @param {number} ms */
export function millis(ms) {
  return `${Math.round(ms)} ms`;
}
