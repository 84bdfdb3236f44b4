// Network type and change notices, from the browser's connection information.

export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none'

export interface NetworkChange {
  isConnected: boolean
  networkType: NetworkType
}

export interface Network {
  getNetworkType(): Promise<NetworkType>
  onNetworkChange(listener: (e: NetworkChange) => void): void
}

interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function currentType(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown'
  // Checked first, so being offline wins over whatever the connection object still says.
  if (!navigator.onLine) return 'none'
  // Not every browser has this object; without it an online device is reported as 'unknown'.
  const c = (navigator as Navigator & { connection?: ConnectionInfo }).connection
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  if (c?.type === 'none') return 'none'
  // This grades speed, not the kind of link, so it comes after the wifi and ethernet checks: a
  // fast wifi would otherwise be reported as '4g'.
  const eff = c?.effectiveType
  if (eff === '4g' || eff === '3g' || eff === '2g') return eff
  if (eff === 'slow-2g') return '2g'
  return c?.type === 'cellular' ? '4g' : 'unknown'
}

export function createBrowserNetwork(): Network {
  return {
    async getNetworkType() {
      return currentType()
    },
    onNetworkChange(listener) {
      // The type at subscription is the baseline; the listener hears of later changes, not of the
      // starting state.
      let last = currentType()
      const fire = () => {
        const type = currentType()
        // Going offline can raise both the window event and the connection's own, and the second
        // finds the type unchanged and stays silent. 'unknown' still counts as connected.
        if (type === last) return
        last = type
        listener({ isConnected: type !== 'none', networkType: type })
      }
      window.addEventListener('online', fire)
      window.addEventListener('offline', fire)
      ;(navigator as Navigator & { connection?: ConnectionInfo }).connection?.addEventListener('change', fire)
    },
  }
}
