/**
 * The text form of a push message for the log: JSON-like, with every key and its
 * value, never throwing. The sender decides what a message holds, so nothing
 * in it is trusted: values JSON has no text for (undefined, functions,
 * bigints, NaN, cycles) still show as something readable instead of
 * vanishing or failing the handler. Texts are quoted with `quotedForLog`,
 * and the log escapes the line like every other (platform/logEscapes.ts),
 * which puts it on one line.
 */
import { quotedForLog } from '../platform/logEscapes';

// Far deeper than any real message; it keeps a hostile one from exhausting the stack.
const maxDepth = 32;

export function pushMessageText(message: unknown): string {
  try {
    return textOf(message, [], 0);
  } catch (error) {
    // Only an object that refuses to list its keys (a proxy with a throwing trap) gets here.
    return `[unprintable message: ${quote(safeString(error))}]`;
  }
}

function textOf(value: unknown, ancestors: object[], depth: number): string {
  if (typeof value !== 'object' || value === null) return primitiveText(value);
  if (ancestors.includes(value)) return '[Circular]';
  if (depth >= maxDepth) return '[Nested too deep]';

  const inner = [...ancestors, value];
  if (Array.isArray(value)) {
    const items = Array.from({ length: value.length }, (_, index) => read(value, index, inner, depth));
    return `[${items.join(',')}]`;
  }
  const entries = Object.keys(value).map((key) => `${quote(key)}:${read(value, key, inner, depth)}`);
  return `{${entries.join(',')}}`;
}

function primitiveText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : String(value);
    case 'boolean':
      return String(value);
    case 'bigint':
      return `${value}n`;
    case 'undefined':
      return 'undefined';
    case 'symbol':
      return value.toString();
    case 'function':
      return value.name ? `[Function ${value.name}]` : '[Function]';
    default:
      return 'null';
  }
}

/** One property, shown even when reading it throws (a getter on an odd object). */
function read(container: object, key: string | number, ancestors: object[], depth: number): string {
  let value: unknown;
  try {
    value = (container as Record<string | number, unknown>)[key];
  } catch {
    return '[unreadable]';
  }
  return textOf(value, ancestors, depth + 1);
}

function quote(text: string): string {
  return quotedForLog(text);
}

function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return 'unknown error';
  }
}
