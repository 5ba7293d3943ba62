// Numeric fields of every route: a query or form text must be a plain decimal (hexadecimal, exponent and
// blank-padded forms are not numbers here), and no value may be infinite, which JSON and Number() both
// produce from a long enough number. Such a request is answered with HTTP 400 before validation; the
// schema's bounds are then checked as usual. A route whose numeric field lacks a bound does not start.
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify'
import fp from 'fastify-plugin'
import { Code, failure } from '../envelope'

interface NumericField {
  name: string
  title: string
  integer: boolean
}

type JsonSchema = Record<string, unknown> & { properties?: Record<string, JsonSchema>; anyOf?: JsonSchema[] }

const integerText = /^-?\d+$/
const decimalText = /^-?\d+(\.\d+)?$/

// A union (TypeBox's Union of Literals) is numeric when every member is.
const members = (schema: JsonSchema) => (Array.isArray(schema.anyOf) && schema.anyOf.length > 0 ? schema.anyOf : undefined)
const numericType = (schema: JsonSchema): boolean =>
  schema.type === 'integer' || schema.type === 'number' || (members(schema)?.every(numericType) ?? false)
const integerType = (schema: JsonSchema): boolean =>
  schema.type === 'integer' || Number.isInteger(schema.const) || (members(schema)?.every(integerType) ?? false)
const bounded = (schema: JsonSchema): boolean =>
  Array.isArray(schema.enum) || schema.const !== undefined || (members(schema)?.every(bounded) ?? false) ||
  ((schema.minimum !== undefined || schema.exclusiveMinimum !== undefined) &&
    (schema.maximum !== undefined || schema.exclusiveMaximum !== undefined))

/** The numeric properties of an object schema; throws for one without both bounds. */
export function numericFields(schema: unknown, where: string): NumericField[] {
  const properties = (schema as JsonSchema | undefined)?.properties ?? {}
  return Object.entries(properties).filter(([, field]) => numericType(field)).map(([name, field]) => {
    if (!bounded(field)) throw new Error(`${where}: the numeric field "${name}" needs a minimum and a maximum`)
    return { name, title: typeof field.title === 'string' ? field.title : name, integer: integerType(field) }
  })
}

/** Whether a value as it arrived may stand for a number: finite, and text in plain decimal form. */
export function plainNumber(value: unknown, integer: boolean): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value === 'string') return (integer ? integerText : decimalText).test(value) && Number.isFinite(Number(value))
  if (Array.isArray(value)) return value.every((item) => plainNumber(item, integer))
  return true
}

function checker(fields: { query: NumericField[]; body: NumericField[] }) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    for (const [part, list] of [[request.query, fields.query], [request.body, fields.body]] as const) {
      const values = (part ?? {}) as Record<string, unknown>
      const bad = list.find((field) => !plainNumber(values[field.name], field.integer))
      if (bad) {
        request.envelopeCode = Code.badRequest
        return reply.code(400).type('application/json; charset=utf-8').send(failure(Code.badRequest, `${bad.title}格式不正确`))
      }
    }
  }
}

export default fp(async (app) => {
  app.addHook('onRoute', (route: RouteOptions) => {
    const where = `${route.method} ${route.url}`
    const fields = { query: numericFields(route.schema?.querystring, where), body: numericFields(route.schema?.body, where) }
    if (fields.query.length === 0 && fields.body.length === 0) return
    const own = route.preValidation ? [route.preValidation].flat() : []
    route.preValidation = [checker(fields), ...own]
  })
}, { name: 'numbers' })
