import { Worker } from 'node:worker_threads'

/**
 * A worker thread running a TypeScript module. Workers do not inherit
 * tsx's loader, so the worker registers it before importing the module.
 */
export function startTsWorker(module: URL, workerData: unknown): Worker {
  const tsx = import.meta.resolve('tsx/esm/api')
  const bootstrap = `import(${JSON.stringify(tsx)}).then((api) => { api.register(); return import(${JSON.stringify(module.href)}); });`
  return new Worker(bootstrap, { eval: true, workerData })
}
