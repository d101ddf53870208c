import { Network } from '@capacitor/network'

export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown'

/** The phone's current connection type; "none" when there is no network at all. */
export async function getNetworkType(): Promise<NetworkType> {
  try {
    const status = await Network.getStatus()
    return status.connected ? status.connectionType : 'none'
  } catch {
    return 'unknown'
  }
}

/** Calls `listener` each time the phone has a network again after having none; answers how to stop. */
export function onNetworkBack(listener: () => void): () => void {
  let offline = true
  const handle = Network.addListener('networkStatusChange', (status) => {
    if (status.connected && offline) listener()
    offline = !status.connected
  })
  return () => {
    void handle.then((h) => h.remove())
  }
}
