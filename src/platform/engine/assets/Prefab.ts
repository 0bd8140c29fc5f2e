import type { NodeTemplate } from "../instantiate.ts";
import { Node } from "../Node.ts";
import { Asset } from "./Asset.ts";

/**
 * A prefab: the template node tree built from its data (see `prefabData.ts`).
 * The template is never part of a scene; `instantiate(prefab)` copies it.
 */
export class Prefab extends Asset implements NodeTemplate {
  data: Node = new Node();

  protected override onRelease(): void {
    this.data.destroy();
  }
}
