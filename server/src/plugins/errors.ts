// Every failure becomes an envelope with a Chinese message; internals stay in the service's own log.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { Code, failure, ServiceError } from '../envelope'

interface SchemaError {
  instancePath: string
  keyword: string
  params: Record<string, unknown>
  parentSchema?: { title?: string; properties?: Record<string, { title?: string }> }
}

/** A property's label is its schema `title`, else its name. */
function labelOf(error: SchemaError): string {
  if (error.keyword === 'required') {
    const name = String(error.params.missingProperty)
    return error.parentSchema?.properties?.[name]?.title ?? name
  }
  return error.parentSchema?.title ?? (error.instancePath.split('/').pop() || '请求参数')
}

export function validationMessage(errors: SchemaError[]): string {
  const error = errors[0]
  if (!error) return '参数不正确'
  const label = labelOf(error)
  const limit = error.params.limit
  switch (error.keyword) {
    case 'required': return `缺少参数：${label}`
    case 'minimum': return `${label}不能小于${limit}`
    case 'maximum': return `${label}不能大于${limit}`
    case 'minLength': return `${label}不能少于${limit}个字符`
    case 'maxLength': return `${label}不能超过${limit}个字符`
    case 'enum':
    case 'const': return `${label}取值不正确`
    default: return `${label}格式不正确`
  }
}

function reject(request: FastifyRequest, reply: FastifyReply, code: number, msg: string, status = 200) {
  request.envelopeCode = code
  return reply.code(status).type('application/json; charset=utf-8').send(failure(code, msg))
}

/** Failures of the framework itself (a malformed address, say), before any route is found. */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  return reject(request, reply, Code.badRequest, '请求地址不正确', error.statusCode ?? 400)
}

export default fp(async (app) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServiceError) return reject(request, reply, error.code, error.message)
    if (error.validation) return reject(request, reply, Code.badRequest, validationMessage(error.validation as SchemaError[]))
    const status = error.statusCode ?? 500
    if (status === 413) return reject(request, reply, Code.badRequest, '请求内容过大')
    if (status === 415) return reject(request, reply, Code.badRequest, '不支持的请求格式')
    if (status >= 400 && status < 500) return reject(request, reply, Code.badRequest, '请求格式不正确')
    app.say(`error in ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`)
    return reject(request, reply, Code.internal, '服务器打瞌睡了，请稍后再试', 500)
  })

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reject(request, reply, Code.notFound, '接口不存在', 404)
    return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
  })
}, { name: 'errors' })
