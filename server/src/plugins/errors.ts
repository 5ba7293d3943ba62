// Every failure becomes an envelope with a Chinese message; internals stay in the service's own log.
// Business refusals and malformed request bodies of the endpoints answer HTTP 200, since the client
// reads their `msg`; a request that is wrong as HTTP (its address, its headers) answers its own status.
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { ConnectionError, FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { Code, failure, ServiceError } from '../envelope'
import { createFailureLog } from '../failures'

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
  const error = errors.at(0)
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

const BAD_ADDRESS = '请求地址不正确'

/** Failures of the framework itself (a malformed address, say), before any route is found. */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  return reject(request, reply, Code.badRequest, BAD_ADDRESS, error.statusCode ?? 400)
}

/**
 * Requests that Node's HTTP parser refuses before Fastify sees them (headers or address too long, a
 * malformed request, a time-out): the envelope written on the socket, which then closes.
 */
export function clientError(error: ConnectionError, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] = error.code === 'HPE_HEADER_OVERFLOW' ? [431, '请求地址或请求头过长']
    : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, '请求超时'] : [400, '请求格式不正确']
  const body = JSON.stringify(failure(Code.badRequest, msg))
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: application/json; charset=utf-8\r\n`
      + `content-length: ${Buffer.byteLength(body)}\r\ncache-control: no-store\r\nx-content-type-options: nosniff\r\n`
      + `connection: close\r\n\r\n${body}`)
  }
  socket.destroy(error)
}

/**
 * A path that, once decoded, steps out of its folder or hides a separator: dot segments (also written as
 * %2e), backslashes and NUL. No address of this service has any of them.
 */
export function isDevious(path: string): boolean {
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return true
  }
  return /[\\\0]/.test(decoded) || decoded.split('/').some((segment) => segment === '.' || segment === '..')
}

/** Framework errors of a request other than its body, with their own status. */
const statusText: Record<number, string> = {
  403: '禁止访问',
  405: '请求方法不正确',
  416: '请求范围不正确',
}

export default fp(async (app) => {
  const failures = createFailureLog(app.say, app.now)
  app.decorate('failures', failures)
  app.addHook('onClose', async () => failures.flush())

  app.addHook('onRequest', async (request, reply) => {
    if (isDevious(request.url.split('?')[0])) return reject(request, reply, Code.badRequest, BAD_ADDRESS, 400)
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServiceError) return reject(request, reply, error.code, error.message)
    if (error.validation) return reject(request, reply, Code.badRequest, validationMessage(error.validation))
    const status = error.statusCode ?? 500
    if (status === 413) return reject(request, reply, Code.badRequest, '请求内容过大')
    if (status === 415) return reject(request, reply, Code.badRequest, '不支持的请求格式')
    if (status === 404) return notFound(request, reply)
    if (status > 400 && status < 500) return reject(request, reply, Code.badRequest, statusText[status] ?? '请求不正确', status)
    if (status === 400) return reject(request, reply, Code.badRequest, '请求格式不正确')
    failures.report(`error in ${request.method} ${request.url.split('?')[0]}`, error)
    return reject(request, reply, Code.internal, '服务器打瞌睡了，请稍后再试', 500)
  })

  function notFound(request: FastifyRequest, reply: FastifyReply) {
    if (request.url.startsWith('/api/')) return reject(request, reply, Code.notFound, '接口不存在', 404)
    return reject(request, reply, Code.notFound, '页面不存在', 404)
  }
  app.setNotFoundHandler(notFound)
}, { name: 'errors' })
