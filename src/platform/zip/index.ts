export { ZipError, buildZip, checkZipEntries, listZipEntries, unzipToFolder } from "./zip.ts";
export type { UnzipOptions, UnzipProgress, UnzipResult, ZipEntry } from "./zip.ts";
