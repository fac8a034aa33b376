/**
 * A refusal that any service renders in its own envelope style, so route code
 * can throw the same error whichever service it serves.
 */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: {
      /** Envelope code when it differs from the status (the mall's 301 rides on a 200). */
      code?: number
      /** Field → messages, for 422. */
      errors?: Record<string, string[]>
      /** Sent exactly as given, bypassing the service's style. */
      body?: unknown
    } = {},
  ) {
    super(message)
    this.name = 'ServiceError'
  }
}

export function unauthenticated(): ServiceError {
  return new ServiceError(401, 'Unauthenticated.')
}

export function forbidden(msg: string): ServiceError {
  return new ServiceError(403, msg)
}

export function notFound(msg = 'Not Found'): ServiceError {
  return new ServiceError(404, msg)
}

/** 422: the first message also stands as the answer's text, so a caller that shows only one text shows a useful one. */
export function unprocessable(errors: Record<string, string[]>): ServiceError {
  const first = Object.values(errors).flat()[0] ?? '提交的数据有误'
  return new ServiceError(422, first, { errors })
}

const CLIENT_ERROR_TEXT: Record<number, string> = {
  400: '请求格式不正确',
  404: 'Not Found',
  405: '请求方式不被支持',
  406: '请求格式不被支持',
  413: '提交的内容过大',
  415: '请求格式不被支持',
  429: '请求过于频繁，请稍后再试',
}

/** Fastify's own 4xx (bad JSON, body too large, ...) become refusals; anything else is a 500. */
export function toServiceError(err: unknown): ServiceError {
  if (err instanceof ServiceError) return err
  const status = (err as { statusCode?: unknown })?.statusCode
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return new ServiceError(status, CLIENT_ERROR_TEXT[status] ?? '请求有误')
  }
  return new ServiceError(500, '服务器内部错误')
}
