// Socket channels. The access token comes as the sole sub-protocol; the heartbeat "HEALTH"
// (a JSON string) is answered with "SUCESS". Area modules send frames to a user's open
// channels through the hub. A channel lives only as long as its token: it is closed with
// 4001 when the token expires, is revoked or is renewed.
import type { WebSocket } from 'ws'

/** Close code of a channel whose token is missing, expired or revoked (the app then waits for a new token). */
export const TOKEN_ENDED = 4001

export interface ChannelClient {
  userId: number
  channel: string
  query: Record<string, string>
  socket: WebSocket
  /** SHA-256 of the access token the channel was opened with */
  tokenHash: string
  /** when that token expires, in seconds since 1970 */
  expiresAt: number
}

// setTimeout takes at most 2^31-1 ms; a later end is checked again when that timer fires
const MAX_TIMER_MS = 2 ** 31 - 1

export class SocketHub {
  private clients = new Set<ChannelClient>()
  private timers = new Map<ChannelClient, ReturnType<typeof setTimeout>>()
  private messageHandlers = new Map<string, (client: ChannelClient, frame: unknown) => void>()
  private refusals = new Map<string, number>()

  /** Test control: the next `count` connections to the channel are refused before they open. */
  refuseNext(channel: string, count: number): void {
    this.refusals.set(channel, count)
  }

  /** Whether this connection to the channel is one to refuse (and counts it). */
  refuses(channel: string): boolean {
    const left = this.refusals.get(channel) ?? 0
    if (left <= 0) return false
    this.refusals.set(channel, left - 1)
    return true
  }

  add(client: ChannelClient): void {
    this.clients.add(client)
    client.socket.on('close', () => this.forget(client))
    this.closeAtExpiry(client)
  }

  private forget(client: ChannelClient): void {
    this.clients.delete(client)
    clearTimeout(this.timers.get(client))
    this.timers.delete(client)
  }

  private closeAtExpiry(client: ChannelClient): void {
    const ms = client.expiresAt * 1000 - Date.now()
    if (ms <= 0) {
      this.end(client)
      return
    }
    const timer = setTimeout(() => (ms > MAX_TIMER_MS ? this.closeAtExpiry(client) : this.end(client)), Math.min(ms, MAX_TIMER_MS))
    timer.unref?.()
    this.timers.set(client, timer)
  }

  private end(client: ChannelClient): void {
    this.forget(client)
    client.socket.close(TOKEN_ENDED, 'token ended')
  }

  /** Closes every channel whose token is no longer live (after a revocation or a renewal). */
  closeEnded(isLive: (tokenHash: string) => boolean): void {
    for (const c of [...this.clients]) if (!isLive(c.tokenHash)) this.end(c)
  }

  /** What a channel does with a frame other than the heartbeat. */
  onMessage(channel: string, handler: (client: ChannelClient, frame: unknown) => void): void {
    this.messageHandlers.set(channel, handler)
  }

  handle(client: ChannelClient, raw: string): void {
    let frame: unknown = raw
    try {
      frame = JSON.parse(raw)
    } catch {
      /* plain text frame */
    }
    if (frame === 'HEALTH') {
      client.socket.send('SUCESS')
      return
    }
    this.messageHandlers.get(client.channel)?.(client, frame)
  }

  /** Sends a frame to every open channel of the user (an object as JSON, a text as it is); answers how many got it. */
  sendToUser(userId: number, channel: string, frame: unknown): number {
    let sent = 0
    for (const c of this.clients) {
      if (c.userId === userId && c.channel === channel && c.socket.readyState === 1) {
        c.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
        sent++
      }
    }
    return sent
  }

  /** Drops the user's connections to the channel as a broken network would (no clean close). */
  dropUser(userId: number, channel: string): number {
    const dropped = [...this.clients].filter((c) => c.userId === userId && c.channel === channel)
    for (const c of dropped) {
      this.forget(c)
      c.socket.terminate()
    }
    return dropped.length
  }

  connected(channel?: string): ChannelClient[] {
    return [...this.clients].filter((c) => channel === undefined || c.channel === channel)
  }

  /** Stops the expiry timers (the app is closing). */
  stop(): void {
    for (const timer of this.timers.values()) clearTimeout(timer)
    this.timers.clear()
  }
}
