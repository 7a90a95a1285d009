/**
 * Schema helpers for the parameters of the sandbox's own operator calls (the API paths take
 * theirs from the contract), and the Chinese message for a parameter that fails a schema.
 */
import type { FastifySchemaValidationError } from 'fastify'

export type JsonSchema = Record<string, unknown>

/** A parameter record; a member it does not list is refused. */
export function params(properties: Record<string, JsonSchema> = {}, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: false }
}

export const id = { type: 'integer', minimum: 1, maximum: 2147483647 }

export function text(maxLength: number, minLength = 0): JsonSchema {
  return { type: 'string', minLength, maxLength }
}

export function validationMessage(
  errors: FastifySchemaValidationError[],
  context: string | undefined,
): string {
  const error = errors[0]
  if (!error) return '请求参数不正确'
  const { missingProperty, additionalProperty } = error.params as {
    missingProperty?: string
    additionalProperty?: string
  }
  const pathName = error.instancePath.replace(/^\//, '').replaceAll('/', '.')
  const member = missingProperty ?? additionalProperty
  const field = member ? [pathName, member].filter(Boolean).join('.') : pathName
  if (!field) return context === 'body' ? '请求内容格式不正确' : '请求参数不正确'
  const limit = (error.params as { limit?: number }).limit
  switch (error.keyword) {
    case 'required':
      return `缺少参数 ${field}`
    case 'type':
      return `参数 ${field} 的类型不正确`
    case 'minLength':
      return limit === 1 ? `参数 ${field} 不能为空` : `参数 ${field} 至少 ${limit} 个字符`
    case 'maxLength':
      return `参数 ${field} 不能超过 ${limit} 个字符`
    case 'minimum':
    case 'exclusiveMinimum':
      return `参数 ${field} 不能小于 ${limit}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `参数 ${field} 不能大于 ${limit}`
    case 'minItems':
      return `参数 ${field} 至少需要 ${limit} 项`
    case 'maxItems':
      return `参数 ${field} 最多 ${limit} 项`
    case 'maxProperties':
      return `参数 ${field} 的内容过多`
    case 'enum':
    case 'const':
      return `参数 ${field} 的取值不正确`
    case 'additionalProperties':
      return `不支持的参数 ${field}`
    default:
      return `参数 ${field} 的格式不正确`
  }
}
