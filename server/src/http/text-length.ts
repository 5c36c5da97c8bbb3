import type { TSchema } from '@sinclair/typebox';
import { ValueErrorType } from '@sinclair/typebox/value';
import { textLength } from '@brenvik/contract';

/** A text of the input that is too long or too short in characters, with where it stands and its rule. */
export interface LengthFault {
  type: ValueErrorType.StringMaxLength | ValueErrorType.StringMinLength;
  schema: TSchema;
  path: string;
}

function ofText(schema: TSchema, value: string, path: string): LengthFault | undefined {
  if (typeof schema.maxChars === 'number' && textLength(value) > schema.maxChars)
    return { type: ValueErrorType.StringMaxLength, schema, path };
  if (typeof schema.minChars === 'number' && textLength(value) < schema.minChars)
    return { type: ValueErrorType.StringMinLength, schema, path };
  return undefined;
}

const kindOf = (value: unknown): string =>
  Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;

/**
 * The schema check counts UTF-16 units, in which an emoji is two; the texts' `maxChars` and `minChars`
 * count characters. Walks an input that passed the schema check and answers its first text out of bounds.
 */
export function lengthFault(schema: TSchema, value: unknown, path = ''): LengthFault | undefined {
  if (Array.isArray(schema.anyOf)) {
    // The members of the value's own kind; it passed the schema check, so one of them takes it.
    const faults = (schema.anyOf as TSchema[])
      .filter((member) => member.type === kindOf(value))
      .map((member) => lengthFault(member, value, path));
    return faults.includes(undefined) ? undefined : faults[0];
  }
  if (typeof value === 'string') return schema.type === 'string' ? ofText(schema, value, path) : undefined;
  if (Array.isArray(value)) {
    const items = schema.items as TSchema | undefined;
    if (!items) return undefined;
    for (const [i, item] of value.entries()) {
      const fault = lengthFault(items, item, `${path}/${i}`);
      if (fault) return fault;
    }
    return undefined;
  }
  const properties = schema.properties as Record<string, TSchema> | undefined;
  if (!properties || value === null || typeof value !== 'object') return undefined;
  for (const [key, property] of Object.entries(properties)) {
    const field = (value as Record<string, unknown>)[key];
    const fault = field === undefined ? undefined : lengthFault(property, field, `${path}/${key}`);
    if (fault) return fault;
  }
  return undefined;
}
