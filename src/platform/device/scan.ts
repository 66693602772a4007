/** Scanning a code with the camera. */
import { NotAvailableError } from './native'

export interface ScanResult {
  result: string
  scanType?: string
}

export function scanCode(): Promise<ScanResult> {
  return Promise.reject(new NotAvailableError('scanCode'))
}
