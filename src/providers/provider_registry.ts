import type { ChangeNotifier } from '../toolkit/change_notifier';

/** A holder's type; `holderName` names it in the registry's list even after minification. */
export type HolderType<T extends ChangeNotifier = ChangeNotifier> = (new () => T) & { readonly holderName?: string };

/** A holder registered by its name before its module is loaded; `load` fetches its module. */
export interface HolderEntry {
  readonly name: string;
  load(): Promise<HolderType>;
}

const isEntry = (item: HolderType | HolderEntry): item is HolderEntry => typeof item !== 'function';

/**
 * The app-wide state holders, found by their type. Each is made by its own constructor the first
 * time anyone looks it up, and disposed when the root goes away. A holder is registered by its type,
 * or by its name (a `HolderEntry`), so that its module need not be loaded until a screen uses it.
 */
export class ProviderRegistry {
  private readonly _types: HolderType[] = [];
  private readonly _names: string[] = [];
  private readonly _instances = new Map<HolderType, ChangeNotifier>();

  /** Registers the holders, in order. Lookups of unregistered types are refused. */
  register(items: readonly (HolderType | HolderEntry)[]): void {
    for (const item of items) {
      if (isEntry(item)) {
        if (!this._names.includes(item.name)) this._names.push(item.name);
      } else if (!this._types.includes(item)) {
        this._types.push(item);
        const name = item.holderName ?? item.name;
        if (!this._names.includes(name)) this._names.push(name);
      }
    }
  }

  /** The registered holders' names, in order. */
  get names(): readonly string[] {
    return this._names;
  }

  private isRegistered(type: HolderType): boolean {
    return this._types.includes(type) || (type.holderName !== undefined && this._names.includes(type.holderName));
  }

  read<T extends ChangeNotifier>(type: HolderType<T>): T {
    let instance = this._instances.get(type);
    if (!instance) {
      if (!this.isRegistered(type)) throw new Error(`No state holder registered for ${type.holderName ?? type.name}`);
      instance = new type();
      this._instances.set(type, instance);
    }
    return instance as T;
  }

  /** The instance when it was already created, without creating it. */
  peek<T extends ChangeNotifier>(type: HolderType<T>): T | undefined {
    return this._instances.get(type) as T | undefined;
  }

  /** The instance of the holder registered under `name` when it was already created; its module need not be loaded. */
  peekNamed<T extends ChangeNotifier>(name: string): T | undefined {
    for (const [type, instance] of this._instances) if ((type.holderName ?? type.name) === name) return instance as T;
    return undefined;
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
