/**
 * `npm test`: every check. The steps that do not need each other run side by
 * side (the type check, the unit tests and the two builds), then the size
 * budgets of the production build, then the browser tests over the gateway
 * build. The output of a step run beside others is printed whole when it ends;
 * the browser tests print as they go. Stops at the first phase with a failure.
 */
import { spawn } from 'node:child_process'
import path from 'node:path'

interface Step {
  name: string
  command: string
  args: string[]
}

const bin = (name: string) => path.join('node_modules', '.bin', name)

const together: Step[] = [
  { name: 'type check', command: bin('vue-tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'unit tests', command: bin('vitest'), args: ['run'] },
  { name: 'production build', command: bin('vite'), args: ['build', '--logLevel', 'warn'] },
  { name: 'gateway build', command: bin('vite'), args: ['build', '--mode', 'gateway', '--outDir', 'dist-gateway', '--logLevel', 'warn'] },
]
const size: Step = { name: 'size budgets', command: bin('tsx'), args: ['scripts/size.ts'] }
const browser: Step = { name: 'browser tests', command: bin('tsx'), args: ['tests/e2e/run.ts'] }

const since = (start: number) => `${((Date.now() - start) / 1000).toFixed(0)} s`

/** Runs a step; with `live` its output goes straight through, else it is kept and printed at the end. */
function run(step: Step, live: boolean): Promise<boolean> {
  const start = Date.now()
  if (live) console.log(`==> ${step.name}`)
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, {
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? (process.stdout.isTTY ? '1' : '0') },
    })
    const output: Buffer[] = []
    child.stdout?.on('data', (part: Buffer) => output.push(part))
    child.stderr?.on('data', (part: Buffer) => output.push(part))
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)))
    child.on('close', (code) => {
      const ok = code === 0
      if (!live) {
        console.log(`==> ${step.name}`)
        process.stdout.write(Buffer.concat(output))
      }
      console.log(`==> ${step.name}: ${ok ? 'passed' : 'FAILED'} in ${since(start)}`)
      resolve(ok)
    })
  })
}

async function main(): Promise<void> {
  const start = Date.now()
  const first = await Promise.all(together.map((step) => run(step, false)))
  const passed = first.every(Boolean) && (await run(size, true)) && (await run(browser, true))
  console.log(`==> npm test: ${passed ? 'passed' : 'FAILED'} in ${since(start)}`)
  process.exit(passed ? 0 : 1)
}

void main()
