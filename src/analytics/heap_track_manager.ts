/** Product analytics: named interaction events, recorded only while the server switches it on. */
export class HeapTrackManager {
  private static _instance: HeapTrackManager | null = null;

  static get instance(): HeapTrackManager {
    if (!HeapTrackManager._instance) HeapTrackManager._instance = new HeapTrackManager();
    return HeapTrackManager._instance;
  }

  isTracking = false;
  pageViewLogged = false;

  private constructor() {}

  stopHeapTrack(): void {
    this.isTracking = false;
    this.pageViewLogged = false;
  }
}
