export { FileStorage, MemoryStorage, localStorage, useLocalStorage } from "./LocalStorage.ts";
export type { StorageLike } from "./LocalStorage.ts";
