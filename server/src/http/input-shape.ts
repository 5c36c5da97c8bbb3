import type { TSchema } from '@sinclair/typebox';

/** Deeper than any record of ours; beyond it the checks themselves would recurse without end. */
const MAX_DEPTH = 16;
/** Control characters but tab, line feed and carriage return: never part of what a person types. */
// eslint-disable-next-line no-control-regex -- finding control characters is its job
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
/** Keys that would reach an object's prototype. */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * What the schema check cannot see for itself, found by one walk over the raw input (with a stack of its
 * own, so no input is too deep for it): nesting, prototype keys, control characters. Answers the refusal
 * text, or undefined when the input may go on to the schema.
 */
export function inputFault(data: unknown, schema: TSchema): string | undefined {
  const stack: { value: unknown; depth: number; field: string }[] = [{ value: data, depth: 0, field: '' }];
  while (stack.length) {
    const { value, depth, field } = stack.pop()!;
    if (typeof value === 'string') {
      if (CONTROL.test(value)) return controlRefusal(schema, field);
      continue;
    }
    if (value === null || typeof value !== 'object') continue;
    if (depth >= MAX_DEPTH) return '请求参数格式错误';
    for (const key of Object.keys(value)) {
      if (PROTOTYPE_KEYS.has(key)) return `不支持的参数：${key}`;
      stack.push({ value: (value as Record<string, unknown>)[key], depth: depth + 1, field: field || key });
    }
  }
  return undefined;
}

/** The field's own refusal where it has one, else one naming the field. */
function controlRefusal(schema: TSchema, field: string): string {
  const property = (schema.properties as Record<string, TSchema> | undefined)?.[field];
  if (typeof property?.errorMessage === 'string') return property.errorMessage;
  return `${typeof property?.title === 'string' ? property.title : `参数 ${field} `}含有无效字符`;
}

/** A whole number as it is written: no sign but minus, no leading zero, no space, no other base. */
const INTEGER_TEXT = /^(0|-?[1-9][0-9]*)$/;

/** An integer field, or a code from a fixed list of numbers. */
function acceptsInteger(schema: TSchema | undefined): boolean {
  if (!schema) return false;
  if (schema.type === 'integer' || typeof schema.const === 'number') return true;
  return Array.isArray(schema.anyOf) && (schema.anyOf as TSchema[]).some(acceptsInteger);
}

/**
 * Query texts become numbers by the schema's conversion, which would also make 1 of "true", " 1", "01"
 * and "1.5". Integer fields and codes keep their text unless it is a whole number as written, so the check
 * refuses them.
 */
export function keepLooseIntegers(schema: TSchema, raw: unknown, converted: unknown): unknown {
  const properties = schema.properties as Record<string, TSchema> | undefined;
  if (!properties || !raw || typeof raw !== 'object' || !converted || typeof converted !== 'object')
    return converted;
  const source = raw as Record<string, unknown>;
  const result = converted as Record<string, unknown>;
  for (const [key, value] of Object.entries(source)) {
    if (
      typeof value === 'string' &&
      value !== '' &&
      !INTEGER_TEXT.test(value) &&
      acceptsInteger(properties[key])
    )
      result[key] = value;
  }
  return result;
}
