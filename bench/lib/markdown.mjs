/** A Markdown table that also reads in a terminal: every column padded to its widest cell. */

/** @param {string[]} header @param {string[][]} body */
export function markdownTable(header, body) {
  const cells = [header, ...body].map((row) => row.map((cell) => cell.replace(/\|/g, '\\|')));
  const widths = header.map((_, column) => Math.max(3, ...cells.map((row) => row[column].length)));
  const line = (row) => `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [line(cells[0]), line(widths.map((width) => '-'.repeat(width))), ...cells.slice(1).map(line)].join(
    '\n',
  );
}
