/**
 * One answer held back at the gateway of a unit test (msw in the test process), so the
 * test can act while it is on its way and let it land late:
 *
 *   const release = holdAnswer(server, 'post', '*\/gw/auth/switchOrg', async (r) => (await r.clone().json()).storeId === 3002)
 *   …                      // the user goes on meanwhile
 *   release()              // answered as the gateway would, or by `late()`
 */
import { http, type HttpHandler } from 'msw'

export function holdAnswer(
  server: { use(...handlers: HttpHandler[]): void },
  method: 'get' | 'post',
  path: string,
  picks: (request: Request) => boolean | Promise<boolean> = () => true,
  late: () => Response | undefined = () => undefined,
): () => void {
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  server.use(
    http[method](path, async ({ request }) => {
      if (!(await picks(request))) return undefined
      await gate
      return late()
    }),
  )
  return release
}
