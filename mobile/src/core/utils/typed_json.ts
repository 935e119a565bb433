import { formatDouble } from './num';

/**
 * A JSON value that carries its declared type, so a double is written with its decimal (0.0, 12.0) and an
 * int without, which `JSON.stringify` cannot tell apart. Objects are key/value pairs in writing order.
 */
export type TypedJson =
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: 'null' }
  | { readonly kind: 'object'; readonly entries: readonly (readonly [string, TypedJson])[] }
  | { readonly kind: 'list'; readonly items: readonly TypedJson[] };

export const json = {
  text: (value: string): TypedJson => ({ kind: 'text', value }),
  int: (value: number): TypedJson => ({ kind: 'int', value }),
  double: (value: number): TypedJson => ({ kind: 'double', value }),
  null: (): TypedJson => ({ kind: 'null' }),
  object: (entries: readonly (readonly [string, TypedJson])[]): TypedJson => ({ kind: 'object', entries }),
  list: (items: readonly TypedJson[]): TypedJson => ({ kind: 'list', items }),
};

function scalar(v: TypedJson): string {
  switch (v.kind) {
    case 'text':
      return JSON.stringify(v.value);
    case 'null':
      return 'null';
    case 'int':
      if (!Number.isSafeInteger(v.value)) throw new RangeError(`not a whole number: ${v.value}`);
      return String(v.value + 0);
    case 'double':
      if (!Number.isFinite(v.value)) throw new RangeError(`not a finite number: ${v.value}`);
      return formatDouble(v.value + 0);
    default:
      throw new TypeError('not a scalar');
  }
}

function write(v: TypedJson, indent: string): string {
  const inner = `${indent}  `;
  if (v.kind === 'object') {
    if (v.entries.length === 0) return '{}';
    const body = v.entries.map(([k, e]) => `${inner}${JSON.stringify(k)}: ${write(e, inner)}`);
    return `{\n${body.join(',\n')}\n${indent}}`;
  }
  if (v.kind === 'list') {
    if (v.items.length === 0) return '[]';
    return `[\n${v.items.map((e) => inner + write(e, inner)).join(',\n')}\n${indent}]`;
  }
  return scalar(v);
}

/**
 * The value as JSON text with two-space indentation, laid out as `JSON.stringify(value, null, 2)` lays it
 * out. A non-finite double or an int that is not a safe whole number throws: JSON cannot hold it.
 */
export function writeTypedJson(value: TypedJson): string {
  return write(value, '');
}
