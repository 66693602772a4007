/** `npm run test:size` after `vite build`: fails when the build is over a size budget. */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Manifest } from 'vite'
import { checkBudgets, formatReport } from './size-lib'

const dist = path.resolve(process.argv[2] ?? 'dist')
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
const report = checkBudgets(manifest, (file) => readFileSync(path.join(dist, file)))
console.log(formatReport(report))
if (!report.ok) {
  console.error('\nSize budget exceeded.')
  process.exit(1)
}
