// The bare HTTP baseline: Fastify with no plugins, one route per operation answering a fixed
// JSON text of that operation's answer size. With WORKERS above 1 the workers share the port.
//   PORT=… WORKERS=… BARE_SIZES='{"car":3600}' node server/bench/bare-server.mjs
import cluster from 'node:cluster'
import Fastify from 'fastify'

const workers = Number(process.env.WORKERS ?? 1)
const sizes = JSON.parse(process.env.BARE_SIZES ?? '{}')

function payload(size) {
  const frame = '{"list":[],"filler":"","state":"ok"}'
  return frame.replace('"filler":""', `"filler":"${'x'.repeat(Math.max(0, size - frame.length))}"`)
}

async function serve() {
  const app = Fastify({ logger: false })
  for (const [name, size] of Object.entries(sizes)) {
    const body = payload(size)
    app.get(`/bare/${name}`, (_request, reply) => {
      reply.type('application/json; charset=utf-8').send(body)
    })
  }
  await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
}

if (workers > 1 && cluster.isPrimary) {
  let ready = 0
  cluster.on('listening', () => {
    if (++ready === workers) console.log(`listening on ${process.env.PORT}`)
  })
  for (let i = 0; i < workers; i++) cluster.fork()
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill()
    process.exit(0)
  })
} else {
  await serve()
  if (cluster.isPrimary) console.log(`listening on ${process.env.PORT}`)
}
