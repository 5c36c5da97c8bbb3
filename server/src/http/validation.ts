import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value, ValueErrorType, type ValueError } from '@sinclair/typebox/value';
import { Refusal, Code } from '../errors';
import { inputFault, keepLooseIntegers } from './input-shape';
import { lengthFault, type LengthFault } from './text-length';

/**
 * Checks inputs with TypeBox, the same schema that types the handler. Query texts are converted to the
 * schema's numbers (whole numbers only for integers); JSON bodies are taken as sent, so `"5"` for a number
 * is refused. Unknown fields are refused, not dropped, so that nothing is stored from a record the client
 * did not mean; so are control characters in texts and inputs nested deeper than any record of ours.
 */
export const typeboxValidator: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = TypeCompiler.Compile(schema);
  const convert = httpPart === 'querystring' || httpPart === 'params';
  return (data: unknown) => {
    const fault = inputFault(data, schema);
    if (fault) return { error: new Refusal(Code.REFUSED, fault) };
    let value = Value.Default(schema, Value.Clone(data ?? {}));
    if (convert) value = keepLooseIntegers(schema, data, Value.Convert(schema, value));
    if (check.Check(value)) {
      const long = lengthFault(schema, value);
      return long ? { error: new Refusal(Code.REFUSED, describe(long)) } : { value };
    }
    const first = check.Errors(value).First();
    return { error: new Refusal(Code.REFUSED, first ? describe(first) : '请求参数格式错误') };
  };
};

/** A refusal that names the field, in the user's language. */
function describe(error: Pick<ValueError, 'type' | 'schema' | 'path'> | LengthFault): string {
  const field = error.path.split('/').filter(Boolean).join('.');
  if (!field) return '请求参数格式错误';
  const title: string = error.schema.title ?? `参数 ${field} `;
  switch (error.type) {
    case ValueErrorType.ObjectRequiredProperty:
      return `请填写${title}`;
    case ValueErrorType.ObjectAdditionalProperties:
      return `不支持的参数：${field}`;
  }
  if (error.schema.errorMessage) return error.schema.errorMessage as string;
  switch (error.type) {
    // A text's bounds in characters, where it has them, beside the UTF-16 ones of the schema check.
    case ValueErrorType.StringMaxLength:
      return `${title}不能超过${error.schema.maxChars ?? error.schema.maxLength}个字符`;
    case ValueErrorType.StringMinLength: {
      const least = (error.schema.minChars ?? error.schema.minLength) as number;
      return least === 1 ? `请填写${title}` : `${title}至少${least}个字符`;
    }
    case ValueErrorType.NumberMinimum:
    case ValueErrorType.NumberMaximum:
    case ValueErrorType.IntegerMinimum:
    case ValueErrorType.IntegerMaximum:
      return `${title}超出范围`;
    default:
      return `${title}格式不正确`;
  }
}
