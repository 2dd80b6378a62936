// Socket channels. The access token comes as the sole sub-protocol; the heartbeat "HEALTH"
// (a JSON string) is answered with "SUCESS". Area modules send frames to a user's open
// channels through the hub.
import type { WebSocket } from 'ws'

export interface ChannelClient {
  userId: number
  channel: string
  query: Record<string, string>
  socket: WebSocket
}

export class SocketHub {
  private clients = new Set<ChannelClient>()
  private messageHandlers = new Map<string, (client: ChannelClient, frame: unknown) => void>()

  add(client: ChannelClient): void {
    this.clients.add(client)
    client.socket.on('close', () => this.clients.delete(client))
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

  /** Sends a JSON frame to every open channel of the user; answers how many got it. */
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

  connected(channel?: string): ChannelClient[] {
    return [...this.clients].filter((c) => channel === undefined || c.channel === channel)
  }
}
