import type { Worker } from 'node:cluster'

// Node's cluster primary accepts each connection and hands it to a worker, keeping its own copy
// until the worker answers that it took it. A worker killed in between never answers: the copy then
// stays open in the primary for as long as it runs, so the client is neither answered nor told,
// and waits until its own time-out. Each hand-over to a worker is noted here until the worker
// answers for it; once the worker has ended and its channel is closed (no answer can come any
// more) those still unanswered are closed, and their clients learn at once that the request was cut
// off, as with any request a crash ends. If the cluster's messages ever look different, nothing is
// noted.

interface ClusterMessage {
  cmd?: unknown
  act?: unknown
  seq?: unknown
  ack?: unknown
}

interface Handle {
  close(): void
}

const isClusterMessage = (message: unknown): message is ClusterMessage =>
  typeof message === 'object' && message !== null && (message as ClusterMessage).cmd === 'NODE_CLUSTER'

/** Closes the connections handed to `worker` that it never took, once it is gone. */
export function closeConnectionsLostWith(worker: Worker): void {
  const child = worker.process
  const handedOver = new Map<number, Handle>()
  const send = child.send.bind(child) as (...args: unknown[]) => boolean
  child.send = ((message: unknown, handle?: unknown, ...rest: unknown[]) => {
    if (
      isClusterMessage(message) &&
      message.act === 'newconn' &&
      typeof message.seq === 'number' &&
      typeof (handle as Handle | undefined)?.close === 'function'
    )
      handedOver.set(message.seq, handle as Handle)
    return send(message, handle, ...rest)
  }) as typeof child.send
  child.on('internalMessage', (message: unknown) => {
    if (isClusterMessage(message) && typeof message.ack === 'number') handedOver.delete(message.ack)
  })
  // 'close' comes after both the exit and the end of the channel; 'disconnect' is not always emitted
  // for a worker killed mid-message.
  child.once('close', () => {
    for (const handle of handedOver.values()) handle.close()
    handedOver.clear()
  })
}
