/**
 * Just enough of a source map reader for Metro's indexed maps, in which
 * every module is a section of its own: which module a place in the
 * bundle belongs to, and where in that module's source it came from.
 */

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((char, index) => [char, index]));

/**
 * One line's segments of a `mappings` string: each segment's fields, with
 * the relative fields already made absolute against `state`.
 *
 * @param {string} mappings
 * @returns {number[][][]} per generated line, its segments [column, source, line, column, name?]
 */
export function decodeMappings(mappings) {
  const lines = [];
  const state = [0, 0, 0, 0, 0];
  for (const line of mappings.split(';')) {
    state[0] = 0;
    const segments = [];
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const bits = digit.get(char);
        if (bits === undefined) throw new Error(`not a source map mapping: ${segment}`);
        value += (bits & 31) << shift;
        if (bits & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      const absolute = fields.map((field, index) => (state[index] += field));
      segments.push(absolute);
    }
    lines.push(segments);
  }
  return lines;
}

/**
 * @typedef {{ offset: { line: number, column: number }, map: { sources: string[], names?: string[], mappings: string } }} Section
 */

export class SectionedMap {
  /** @param {{ sections?: Section[] }} map */
  constructor(map) {
    if (!Array.isArray(map.sections)) throw new Error('not an indexed source map');
    /** @type {Section[]} */
    this.sections = map.sections;
    /** @type {Map<Section, number[][][]>} */
    this.decoded = new Map();
  }

  /**
   * Where a place of the bundle (0-based line and column) came from.
   *
   * @param {number} line
   * @param {number} column
   * @returns {{ source: string, line: number | null, name: string | null } | null}
   */
  locate(line, column) {
    let low = 0;
    let high = this.sections.length - 1;
    let found = -1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const { offset } = this.sections[middle];
      if (offset.line < line || (offset.line === line && offset.column <= column)) {
        found = middle;
        low = middle + 1;
      } else {
        high = middle - 1;
      }
    }
    if (found < 0) return null;
    const section = this.sections[found];
    const source = section.map.sources[0] ?? '(unknown)';
    let lines = this.decoded.get(section);
    if (lines === undefined) {
      lines = decodeMappings(section.map.mappings);
      this.decoded.set(section, lines);
    }
    const relativeLine = line - section.offset.line;
    const relativeColumn = relativeLine === 0 ? column - section.offset.column : column;
    const segments = lines[relativeLine] ?? [];
    let best = null;
    for (const segment of segments) {
      if (segment[0] <= relativeColumn) best = segment;
      else break;
    }
    if (best === null || best.length < 4) return { source, line: null, name: null };
    const name = best.length >= 5 ? (section.map.names?.[best[4]] ?? null) : null;
    return { source: section.map.sources[best[1]] ?? source, line: best[2] + 1, name };
  }
}
