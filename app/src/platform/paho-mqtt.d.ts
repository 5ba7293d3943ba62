// The slice of Paho's browser MQTT client (paho-mqtt, which ships no types) that pahoClient.ts uses.
declare module 'paho-mqtt' {
  export interface ErrorResponse {
    /**
     * A refused subscription reports a list of codes here, while connection failures give one
     * number. refusalOf compares with ===, so a list never counts as a refused connection.
     */
    errorCode: number | ArrayLike<number>
    errorMessage?: string
  }
  export interface ConnectOptions {
    userName?: string
    password?: string
    cleanSession?: boolean
    keepAliveInterval?: number
    /** Seconds. */
    timeout?: number
    mqttVersion?: 3 | 4
    reconnect?: boolean
    onSuccess?: () => void
    onFailure?: (error: ErrorResponse) => void
  }
  export interface SubscribeOptions {
    qos?: 0 | 1 | 2
    /** Seconds. */
    timeout?: number
    onSuccess?: (response: { grantedQos: number | ArrayLike<number> }) => void
    onFailure?: (error: ErrorResponse) => void
  }
  export interface Message {
    destinationName: string
    payloadBytes: Uint8Array
  }
  export class Client {
    constructor(uri: string, clientId: string)
    /**
     * Also called after a deliberate disconnect, with errorCode 0, so the handler has to tell a
     * clean end from a failure by the code.
     */
    onConnectionLost: ((error: ErrorResponse) => void) | null
    onMessageArrived: ((message: Message) => void) | null
    connect(options: ConnectOptions): void
    disconnect(): void
    isConnected(): boolean
    subscribe(topic: string, options: SubscribeOptions): void
    /**
     * Throws when the client is not connected, so callers check isConnected first.
     */
    unsubscribe(topic: string): void
  }
  const Paho: { Client: typeof Client }
  export default Paho
}
