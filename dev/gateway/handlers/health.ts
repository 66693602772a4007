/*
 * Answers the health route with a constant up status, without a session.
 */
import { http, type HttpHandler } from 'msw'
import { ok } from '../envelope'
import { GW } from '../paths'

export const healthHandlers: HttpHandler[] = [http.get(`${GW}/__health`, () => ok({ status: 'up' }))]
