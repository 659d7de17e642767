/** Holds the live hub connection. */
export class SocketManger {
  private static _instance: SocketManger | null = null;

  static get instance(): SocketManger {
    if (!SocketManger._instance) SocketManger._instance = new SocketManger();
    return SocketManger._instance;
  }

  isConnecting = false;

  private constructor() {}

  /** Stops and forgets the hub connection. */
  async stopHubConnection(): Promise<void> {
    this.isConnecting = false;
  }
}
