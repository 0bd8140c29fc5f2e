/**
 * Keeps a class's constructor in the engine's fast form.
 *
 * A build step that keeps class names by setting each class's `name` after
 * the class is made (as the TypeScript loader the client, its tests and its
 * benchmarks run on does) leaves the constructor of a class that nothing
 * extends as an object in dictionary form; V8 then keeps optimizing every
 * `new` of it and throwing the code away again, which costs several times
 * the construction itself. A constructor that another class extends is made
 * fast, so an empty subclass, made once, is enough. Nothing else changes:
 * the class keeps its name, statics, prototype and instances.
 */
export function keepConstructionFast(ctor: abstract new (...args: never[]) => object): void {
  // Never used: being extended is what turns the constructor fast.
  abstract class Extension extends (ctor as abstract new (...args: unknown[]) => object) {}
  void Extension;
}
