import type { FastifyError, FastifyInstance } from 'fastify'
import { Refusal } from '../domain/refusal'
import { fail, MSG_BUSY, NeedLogin, ParamError } from './envelope'
import { MSG_TOO_MANY_REQUESTS } from './request-limit'
import { AnswerOutsideContract } from './operations'
import { recordRefusal } from './metrics'

// Transport faults keep their status; the body is still an envelope the app can show.
const TRANSPORT_MESSAGES: Record<number, string> = {
  413: '提交的内容过大',
  415: '不支持的请求格式',
  429: MSG_TOO_MANY_REQUESTS,
}

/** The one place where failures thrown below /api become answers. */
export function installApiErrorHandling(api: FastifyInstance): void {
  api.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof Refusal || error instanceof ParamError) {
      recordRefusal(request.server, error.message)
      return reply.code(200).send(fail(error.message))
    }
    if (error instanceof NeedLogin) {
      return reply.code(200).send({ ...fail(error.message), needLogin: true })
    }
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500
    if (status >= 400 && status < 500) {
      // The client's fault, and routine: one line, no stack.
      request.log.info({ status, url: request.url, reason: error.message }, 'transport fault')
      // The rest of a body too large (or cut off at a part limit) is never read: the connection
      // cannot carry another request, so it ends with this answer instead of hanging.
      if (status === 413) reply.header('connection', 'close')
      return reply.code(status).send(fail(TRANSPORT_MESSAGES[status] ?? '请求格式不正确'))
    }
    if (error instanceof AnswerOutsideContract) {
      // Only where answers are checked (tests, journeys): loud, so no test can pass over it.
      request.log.error({ err: error }, 'answer outside the contract')
      return reply.code(500).send(fail(error.message))
    }
    // Anything else is our fault: keep the detail in the log, not in the answer, and say so with
    // the status, so that monitoring sees it (the app shows its busy text for any status but 200).
    request.log.error({ err: error, url: request.url }, 'operation failed')
    return reply.code(500).send(fail(MSG_BUSY))
  })
}
