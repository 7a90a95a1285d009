/**
 * The building blocks of the contract's schemas. Each path and record is declared once as a
 * schema; its TypeScript type is derived with `Static`, the sandbox validates parameters and
 * serialises replies with it. The client imports types only, so none of this reaches its bundle.
 */
import Type, { type Static, type TObject, type TProperties, type TSchema } from 'typebox'

export { Type }
export type { Static, TSchema }

export const MAX_ID = 2147483647

/** A record's id as it travels in parameters. */
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID })

/** A page number of a paged list; the first when absent. */
export const Page = Type.Integer({ minimum: 1, maximum: 100000, default: 1 })

/** Text with a length limit (and, where given, a least length). */
export function Text(maxLength: number, minLength = 0) {
  return Type.String({ minLength, maxLength })
}

export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()])
}

/**
 * A parameter of several JSON types, as one type list: a value of any of them passes as it is,
 * where a union's first branch would coerce it.
 */
export function Types<T>(type: string[], options: Record<string, unknown> = {}) {
  return Type.Unsafe<T>({ type, ...options })
}

/** One of a few fixed values; numbers are integers, so a query string's text still coerces. */
export function OneOf<const V extends readonly (string | number)[]>(
  values: V,
  options: { default?: V[number] } = {},
) {
  const type = values.every((v) => typeof v === 'number') ? 'integer' : 'string'
  return Type.Unsafe<V[number]>({ type, enum: [...values], ...options })
}

/** A parameter record: a member it does not name is refused, not dropped. */
export function Params<P extends TProperties>(properties: P) {
  return Type.Object(properties, { additionalProperties: false })
}

/** A path that takes no parameters. */
export const NoParams = Type.Unsafe<Record<string, never>>(Params({}))

/**
 * A record whose members are not all known here (configuration and page-builder documents):
 * the named members are checked, the rest travel as they are.
 */
export function Open<P extends TProperties>(properties: P) {
  return Type.Unsafe<Static<TObject<P>> & { [key: string]: unknown }>(
    Type.Object(properties, { additionalProperties: true }),
  )
}

const SCALAR_TYPES = ['string', 'number', 'boolean', 'null']
const FLAT_VALUE = {
  type: [...SCALAR_TYPES, 'array'],
  maxLength: 2000,
  maxItems: 50,
  items: { type: SCALAR_TYPES, maxLength: 2000 },
}

/**
 * A free-form record that the device sends (a chosen specification): members of plain values or
 * lists of plain values, never deeper, so validating it cannot recurse without end.
 */
export function FlatRecord<T>({
  nullable,
  ...options
}: {
  maxProperties: number
  nullable?: boolean
  default?: null
}) {
  return Type.Unsafe<T>({
    type: nullable ? ['object', 'null'] : 'object',
    additionalProperties: FLAT_VALUE,
    ...options,
  })
}

/** A free-form record one level deeper: its members are plain values or flat records. */
export function ShallowRecord<T>(options: { maxProperties: number }) {
  return Type.Unsafe<T>({
    type: 'object',
    maxProperties: options.maxProperties,
    additionalProperties: {
      type: [...SCALAR_TYPES, 'array', 'object'],
      maxLength: 2000,
      maxItems: 50,
      items: { type: SCALAR_TYPES, maxLength: 2000 },
      maxProperties: options.maxProperties,
      additionalProperties: FLAT_VALUE,
    },
  })
}

/** A page of a paged list. */
export function Paged<T extends TSchema>(item: T) {
  return Type.Object({
    data: Type.Array(item),
    total: Type.Number(),
    current_page: Type.Number(),
    last_page: Type.Number(),
  })
}

export type HttpMethod = 'GET' | 'POST'

/** One server path: the method(s) it answers, its parameters and its reply payload. */
export interface PathSchema {
  method: HttpMethod | readonly HttpMethod[]
  params: TSchema
  reply: TSchema
}
