import { Type, type TProperties, type TString } from '@sinclair/typebox';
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

export const id = (title: string) => Type.Integer({ title, minimum: 1, maximum: 2147483647 });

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

/** Paging: absent values take their defaults before the check, so handlers always see numbers. */
export const pageNumber = Type.Integer({ title: '页码', minimum: 1, maximum: 100000, default: 1 });
export const pageSize = Type.Integer({ title: '每页条数', minimum: 1, maximum: 100, default: 20 });
