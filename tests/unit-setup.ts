// The request client loads axios and its answer reader on the first request. Loading them before each
// test file keeps that cold start (slow on a loaded machine) out of the tests' own waits.
await import('axios')
await import('../src/common/answer-json')
export {}
