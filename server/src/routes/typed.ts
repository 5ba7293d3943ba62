// Schema pieces of routes written in TypeBox: the handler's types come from the schema. A schema's `title`
// is the field's name in error messages.
import { Type, type TSchema } from '@sinclair/typebox'
import type { FastifyRequest } from 'fastify'
import { badRequest } from '../envelope'

/** A code out of a fixed list of numbers ("1" and 1 alike). */
export const codeOf = <T extends number>(values: readonly T[], title: string) =>
  Type.Unsafe<T>({ type: 'integer', enum: [...values], title })

export const id = (title: string) => Type.Integer({ minimum: 1, maximum: 2_147_483_647, title })

export const pagingOf = (pageSize: number) => ({
  pageNo: Type.Integer({ minimum: 1, maximum: 100_000, title: '页码' }),
  pageSize: Type.Integer({ minimum: 1, maximum: 50, default: pageSize, title: '每页条数' }),
})

/** An amount as typed: the text is read by the handler, which names what is wrong with it. */
export const amountText = (title: string) => Type.String({ maxLength: 20, title })

/** A text that may be left out (read as empty); its length is checked by the handler, so refusals can be its own words. */
export const formText = (title: string) => Type.String({ maxLength: 100, default: '', title })

const integerText = /^[+-]?\d+$/
const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)$/

interface PropertySchema {
  type?: string
  title?: string
}

function checkPlain(schema: TSchema | undefined, data: unknown) {
  const properties = (schema as { properties?: Record<string, PropertySchema> } | undefined)?.properties
  if (!properties || typeof data !== 'object' || data === null) return
  for (const [name, property] of Object.entries(properties)) {
    const pattern = property.type === 'integer' ? integerText : property.type === 'number' ? decimalText : undefined
    const value = (data as Record<string, unknown>)[name]
    const texts = Array.isArray(value) ? value : [value]
    if (pattern && texts.some((text) => typeof text === 'string' && !pattern.test(text))) {
      throw badRequest(`${property.title ?? name}格式不正确`)
    }
  }
}

/**
 * preValidation of routes with numeric parameters: the validator reads any text that JavaScript reads as a
 * number, so "0x10", "1e3" and "Infinity" would pass as numbers; only plain decimals are taken here.
 */
export async function plainNumbers(request: FastifyRequest) {
  const schema = request.routeOptions.schema
  checkPlain(schema?.querystring as TSchema | undefined, request.query)
  checkPlain(schema?.body as TSchema | undefined, request.body)
}
