/** A request whose answer (or failure) a unit test gives when it likes. */
export function heldRequest<T>() {
  let answer!: (v: T) => void
  let fail!: (e: unknown) => void
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve
    fail = reject
  })
  return { request: () => promise, answer, fail }
}
