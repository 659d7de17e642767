import type { ReactNode } from 'react';
import { dialogRoute, sheetRoute, type ScreenContext } from './navigator';

export interface DialogOptions {
  /** Where the dialog opens; the dialog is a route of this context's navigator. */
  context: ScreenContext;
  builder: () => ReactNode;
  /** A tap outside (or the Escape key) closes the dialog without a result. Default true. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  name?: string;
}

/**
 * Opens a dialog over the current screen. The promise settles with the value the dialog is closed
 * with (`useScreenContext().pop(value)` inside it), undefined when dismissed.
 */
export function showDialog<T = unknown>(options: DialogOptions): Promise<T | undefined> {
  const route = dialogRoute<T>({
    builder: options.builder,
    name: options.name,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
  });
  return options.context.navigator.push(route);
}

export interface BottomSheetOptions {
  context: ScreenContext;
  builder: () => ReactNode;
  /** A tap above the sheet closes it. Default true. */
  isDismissible?: boolean;
  barrierColor?: string;
  name?: string;
}

/** Opens a sheet at the bottom of the screen; settles like `showDialog`. */
export function showModalBottomSheet<T = unknown>(options: BottomSheetOptions): Promise<T | undefined> {
  const route = sheetRoute<T>({
    builder: options.builder,
    name: options.name,
    barrierDismissible: options.isDismissible ?? true,
    barrierColor: options.barrierColor,
  });
  return options.context.navigator.push(route);
}
