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
