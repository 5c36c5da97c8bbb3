import {
  FormatRegistry,
  Type,
  type Static,
  type TInteger,
  type TLiteral,
  type TSchema,
  type TProperties,
  type TString,
  type TUnion,
} from '@sinclair/typebox';
import { PHONE_PATTERN, TEXT_LIMITS } from '@brenvik/contract';

/**
 * Building blocks of the input schemas. Every field has a Chinese `title`, which names it in the refusal
 * when the field is wrong; `errorMessage` replaces that refusal for any fault but absence.
 */
export interface TextRule {
  max: number;
  min?: number;
  pattern?: string;
  errorMessage?: string;
}

/**
 * `max` and `min` count characters (`textLength`); the UTF-16 bounds let the schema check refuse the
 * plainly wrong at once, and `http/text-length.ts` counts the characters of what passes.
 */
export function text(title: string, rule: TextRule): TString {
  return Type.String({
    title,
    maxLength: rule.max * 2,
    maxChars: rule.max,
    ...(rule.min === undefined ? {} : { minLength: rule.min, minChars: rule.min }),
    ...(rule.pattern === undefined ? {} : { pattern: rule.pattern }),
    ...(rule.errorMessage === undefined ? {} : { errorMessage: rule.errorMessage }),
  });
}

/** The greatest id: the id columns are 32-bit integers on PostgreSQL. */
export const MAX_ID = 2_147_483_647;

const isIdText = (value: string): boolean => /^[1-9][0-9]{0,9}$/.test(value) && Number(value) <= MAX_ID;
FormatRegistry.Set('id', isIdText);
FormatRegistry.Set('id-list', (value) => value === '' || value.split(',').every(isIdText));

const badId = (title: string) => ({ title, errorMessage: `${title}格式不正确` });

/** A record's id: a whole number from 1 to `MAX_ID`; in a query, its digits. */
export const id = (title: string) => Type.Integer({ minimum: 1, maximum: MAX_ID, ...badId(title) });

/** An id as the number or as its digits (a screen's route query carries texts). */
export const idOrDigits = (title: string) =>
  Type.Union([id(title), Type.String({ format: 'id', maxLength: 10 })], badId(title));

/** An id still to be chosen: the id, or empty for none. */
export const maybeId = (title: string) => Type.Union([id(title), Type.Literal('')], badId(title));

/** A body's id still to be chosen: the number or its digits, or empty or null for none. */
export const maybeIdOrDigits = (title: string) =>
  Type.Union([idOrDigits(title), Type.Literal(''), Type.Null()], badId(title));

/** Ids as a query carries a list of them: joined by commas, empty for none. */
export const idList = (title: string, maxItems: number) =>
  Type.String({ format: 'id-list', maxLength: maxItems * 11, ...badId(title) });

/** The number of an id that passed one of the schemas above; null for none. */
export const idOf = (value: number | string): number => Number(value);
export const idsOf = (list: string | undefined): number[] => (list ? list.split(',').map(Number) : []);

/**
 * A code from a fixed list: exactly one of `values`. A query's text is taken only when it is the code's
 * own decimal digits ("1", never " 1", "01", "0x1" or "true").
 */
export const oneOf = <const T extends readonly number[]>(
  title: string,
  values: T,
  options: { errorMessage?: string; default?: T[number] } = {},
) =>
  Type.Union(
    values.map((value) => Type.Literal(value)),
    { title, errorMessage: `${title}格式不正确`, ...options },
  ) as unknown as TUnion<TLiteral<T[number]>[]>;

/** A code from a fixed list, or empty for none. */
export const oneOfOrEmpty = <const T extends readonly number[]>(title: string, values: T) =>
  Type.Union([oneOf(title, values), Type.Literal('')], { title, errorMessage: `${title}格式不正确` });

/** The input of an operation: one record, nothing unknown in it. */
export const input = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

export const NoInput = input({});

export const phone = (title: string) =>
  text(title, { max: 11, pattern: PHONE_PATTERN, errorMessage: '请填写正确手机号' });

/** A person's name: at least one visible character, no control characters. */
export const personName = text('姓名', {
  max: TEXT_LIMITS.personName,
  pattern: '^(?=.*\\S)[^\\u0000-\\u001f\\u007f]+$',
  errorMessage: `请输入您的姓名（不超过${TEXT_LIMITS.personName}个字）`,
});

export const newPassword = (title: string) =>
  text(title, { min: 6, max: 32, pattern: '^\\S+$', errorMessage: `${title}须为6-32位，不含空格` });

/** The push client id of the device; empty when it has none yet. */
export const clientId = Type.Optional(text('推送标识', { max: 128 }));

/** A field the check fills in when it is absent: the handler always sees it, the sender may leave it out. */
export type Defaulted<S extends TSchema> = S & { readonly default: Static<S> };

/** Paging: absent values take their defaults before the check, so handlers always see numbers. */
export const pageNumber = Type.Integer({
  title: '页码',
  minimum: 1,
  maximum: 100000,
  default: 1,
}) as Defaulted<TInteger>;
export const pageSize = Type.Integer({
  title: '每页条数',
  minimum: 1,
  maximum: 100,
  default: 20,
}) as Defaulted<TInteger>;
