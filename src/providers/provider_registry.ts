import type { ChangeNotifier } from '../toolkit/change_notifier';

export type HolderType<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/**
 * The app-wide state holders, found by their type. Each is made by its own constructor the first
 * time anyone looks it up, and disposed when the root goes away.
 */
export class ProviderRegistry {
  private readonly _types: HolderType[] = [];
  private readonly _instances = new Map<HolderType, ChangeNotifier>();

  /** Registers the holder types, in order. Lookups of unregistered types are refused. */
  register(types: readonly HolderType[]): void {
    for (const type of types) if (!this._types.includes(type)) this._types.push(type);
  }

  get types(): readonly HolderType[] {
    return this._types;
  }

  read<T extends ChangeNotifier>(type: HolderType<T>): T {
    let instance = this._instances.get(type);
    if (!instance) {
      if (!this._types.includes(type)) throw new Error(`No state holder registered for ${type.name}`);
      instance = new type();
      this._instances.set(type, instance);
    }
    return instance as T;
  }

  /** The instance when it was already created, without creating it. */
  peek<T extends ChangeNotifier>(type: HolderType<T>): T | undefined {
    return this._instances.get(type) as T | undefined;
  }

  disposeAll(): void {
    for (const instance of this._instances.values()) instance.dispose();
    this._instances.clear();
  }

  /** Tests start from a registry with nothing created. */
  resetForTests(): void {
    this.disposeAll();
  }
}

export const providers = new ProviderRegistry();
