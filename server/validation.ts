// JSON-schema helpers and the Chinese sentence for a failed validation.
import type { FastifySchemaValidationError } from 'fastify/types/schema';

/**
 * With the default minLength of 0 an empty string passes; a field that must be filled needs 1.
 */
export const str = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;
export const nullableStr = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
/**
 * Spaces around the digits pass, so the value may arrive untrimmed. Fifteen digits stay below
 * Number.MAX_SAFE_INTEGER, so a number parsed from them is exact.
 */
export const digits = (maxLength = 15) =>
  ({ type: 'string', pattern: `^\\s*\\d{1,${maxLength}}\\s*$` }) as const;

export function object(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

function fieldName(e: FastifySchemaValidationError): string {
  const fromPath = (e.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const missing = (e.params as { missingProperty?: string } | undefined)?.missingProperty;
  // For a missing property the path points at the object lacking it, so the name is appended:
  // "/items/0" with "name" gives "items.0.name".
  return missing ? (fromPath ? `${fromPath}.${missing}` : missing) : fromPath;
}

export function validationMessage(
  errors: FastifySchemaValidationError[],
  context: string | undefined,
): string {
  // Only the first error is reported, even when several are passed.
  const e = errors[0];
  if (!e) return '请求参数不正确';
  const where = context === 'querystring' ? '查询参数' : context === 'headers' ? '请求头' : '请求内容';
  const field = fieldName(e);
  // An error on the root value has an empty path, so the sentence names the part of the request
  // instead.
  const name = field ? `字段 ${field}` : where;
  switch (e.keyword) {
    case 'required':
      return `缺少必填字段 ${field}`;
    case 'type':
      return `${name} 类型不正确`;
    case 'maxLength':
    case 'maxItems':
    case 'maximum':
      return `${name} 超出长度或数量限制`;
    case 'minLength':
    case 'minItems':
    case 'minimum':
      return `${name} 不能为空或过小`;
    case 'enum':
      return `${name} 的取值不受支持`;
    default:
      return `${name} 格式不正确`;
  }
}
