// One failure shape for every answer: { error: machine code, message: Chinese sentence the app can show }.
import type { FastifyReply } from 'fastify';

/**
 * Thrown by routes to leave a handler early: the status and machine code travel as fields beside
 * the Error message.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function sendError(reply: FastifyReply, statusCode: number, code: string, message: string) {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ error: code, message });
}

/**
 * In these four helpers the message comes before the code, so a caller that wants its own code has
 * to pass a message too.
 */
export const badRequest = (message = '请求参数不正确', code = 'bad_request') =>
  new ApiError(400, code, message);
export const unauthorized = (message = '登录已失效，请重新登录', code = 'unauthorized') =>
  new ApiError(401, code, message);
export const forbidden = (message = '无权访问该店铺', code = 'forbidden') => new ApiError(403, code, message);
export const notFound = (message = '资源不存在', code = 'not_found') => new ApiError(404, code, message);
