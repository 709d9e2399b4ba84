// npm run dev: the API server in watch mode and Vite with the API proxied to it.
import { join } from 'node:path'
import { ensureDependencies, root, start } from './lib.mjs'

ensureDependencies()
const port = process.env.PORT ?? '8080'
start(join(root, 'node_modules', '.bin', 'tsx'), ['watch', join('server', 'src', 'main.ts')], {
  env: { ...process.env, PORT: port, NODE_ENV: 'development' },
})
start(join(root, 'node_modules', '.bin', 'vite'), ['--port', '5173'], {
  cwd: join(root, 'app'),
  env: { ...process.env, QHF_API_PROXY: `http://127.0.0.1:${port}` },
})
