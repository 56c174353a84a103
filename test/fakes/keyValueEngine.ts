// A Map-backed stand-in for AsyncStorage: a "disk" that survives a simulated restart, counts its
// loads, and can be told to fail or to hold back a write's acknowledgement.
import type { KeyValueEngine } from '../../src/platform/device/preferenceStore';
import { Gate } from './gate';

type Operation = 'getAllKeys' | 'multiGet' | 'setItem';

export class MemoryKeyValueEngine implements KeyValueEngine {
  readonly disk = new Map<string, string>();
  loads = 0;
  private failures = new Map<Operation, Error>();
  private readonly writes = new Gate();
  private readonly loadGate = new Gate();

  /** Loads answer only when `releaseLoads` is called. */
  holdLoads(): void {
    this.loadGate.hold();
  }

  releaseLoads(): void {
    this.loadGate.open();
  }

  failNext(operation: Operation, error = new Error(`${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  /** Writes reach the disk only when `releaseWrites` is called. */
  holdWrites(): void {
    this.writes.hold();
  }

  releaseWrites(): void {
    this.writes.open();
  }

  private takeFailure(operation: Operation): Error | undefined {
    const error = this.failures.get(operation);
    this.failures.delete(operation);
    return error;
  }

  async getAllKeys(): Promise<readonly string[]> {
    this.loads += 1;
    await this.loadGate.wait();
    const error = this.takeFailure('getAllKeys');
    if (error) throw error;
    return [...this.disk.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    const error = this.takeFailure('multiGet');
    if (error) throw error;
    return keys.map((key) => [key, this.disk.get(key) ?? null] as const);
  }

  setItem(key: string, value: string): Promise<void> {
    const error = this.takeFailure('setItem');
    if (error) return Promise.reject(error);
    return new Promise((resolve) => {
      this.writes.pass(() => {
        this.disk.set(key, value);
        resolve();
      });
    });
  }
}

// As the module's default export it stands in for AsyncStorage itself.
const engine = new MemoryKeyValueEngine();
export default engine;
