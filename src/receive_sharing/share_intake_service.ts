import { loadShareReceiver, ShareRefusedError, type SharedItem } from '../platform/share_receiver';

// The receiver's side of the pending share, loaded with the first intake so that the sharing holder
// the splash page starts stays small in the first chunk.

/** Kinds by their codes 0 to 4. */
const KINDS: readonly SharedItem['kind'][] = ['image', 'video', 'text', 'file', 'url'];

/**
 * Subscribes to shares arriving while the app runs, then takes the launch share once (or hears that
 * it was refused); gives the stop.
 */
export async function startShareIntake(
  take: (items: readonly SharedItem[]) => void,
  cancelled: () => boolean,
  refused: (refusal: ShareRefusedError) => void = () => {},
): Promise<(() => void) | null> {
  const receiver = await loadShareReceiver();
  if (cancelled()) return null;
  const stop = receiver.stream(take, (error) => console.log(`_intentDataStreamSubscription error =${String(error)}`));
  try {
    take(await receiver.launchShare());
  } catch (error) {
    // Refused, the operator hears why; otherwise there is no launch share the receiver can give.
    if (error instanceof ShareRefusedError) refused(error);
  }
  receiver.resetLaunchShare();
  return stop;
}

/** The flow of the share with these items (path, thumbnail, kind code) is over. */
export async function finishShare(medias: ReadonlyArray<{ path: string; thumbnail: string | null; type: number }>): Promise<void> {
  await (await loadShareReceiver()).finish(medias.map((media) => ({ path: media.path, thumbnail: media.thumbnail, kind: KINDS[media.type] ?? 'file' })));
}

export async function offerShareTarget(): Promise<void> {
  (await loadShareReceiver()).offerShareTarget();
}
