// The process-wide table of long-lived controllers, one instance per type.
// Only the start-up sequence puts controllers here; a restart empties it.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

export class RegistryError extends Error {}

class Registry {
  private readonly table = new Map<Ctor<unknown>, unknown>();

  put<T extends object>(instance: T): T {
    this.table.set(instance.constructor as Ctor<T>, instance);
    return instance;
  }

  get<T>(type: Ctor<T>): T {
    if (!this.table.has(type)) {
      throw new RegistryError(`${type.name} não está registrado`);
    }
    return this.table.get(type) as T;
  }

  isRegistered(type: Ctor<unknown>): boolean {
    return this.table.has(type);
  }

  clear(): void {
    this.table.clear();
  }
}

export const registry = new Registry();
