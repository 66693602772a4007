import mitt, { type Emitter } from 'mitt'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AppEvents = Record<string | symbol, any>

/** The app event bus (`$mitt`): one emitter for the whole app. */
export const bus: Emitter<AppEvents> = mitt<AppEvents>()
export default bus
