// The most recently used gradient shaders under value keys: a tag naming the effect followed by
// every input its shader is built from, written as text. A scene that does not change builds no
// shader; a key that drifts (the sky follows the time of day) pushes the oldest entry out.

import type { Shader } from "../../../platform/canvas";

const effectShaderCapacity = 16;

export class EffectShaderCache {
  /** Insertion order is use order: the first entry is the least recently used. */
  private readonly entries = new Map<string, Shader>();
  /** Shaders built so far, for benches and tests. */
  built = 0;

  get size(): number {
    return this.entries.size;
  }

  /** The shader cached under `key`, else the one `create` builds (then cached). */
  obtain<S extends Shader>(key: string, create: () => S): S {
    const entries = this.entries;
    const hit = entries.get(key);
    if (hit !== undefined) {
      entries.delete(key);
      entries.set(key, hit);
      return hit as S;
    }
    const shader = create();
    this.built++;
    entries.set(key, shader);
    if (entries.size > effectShaderCapacity) {
      const oldest = entries.keys().next().value as string;
      entries.delete(oldest);
    }
    return shader;
  }

  /** Whether `key` is cached (without touching its order). */
  has(key: string): boolean {
    return this.entries.has(key);
  }
}
