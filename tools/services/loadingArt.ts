/**
 * The sample game's loading pictures, as the resource server serves them:
 * the eight the game loading screen and the session's art preload ask for
 * ("h", landscape logo, "h1", landscape label; "v", portrait logo, "v1",
 * portrait label, the logo and label names the client's settings give),
 * below the remote image base at the client's loading prefix and the game
 * id. Each is a small PNG of its own size, so a picture set on the wrong
 * sprite shows.
 */
import { crc32, deflateSync } from "node:zlib";
import { settings } from "../../src/settings/index.ts";

/** Folder of the remote images below the configuration root (the remote configuration's image base). */
export const IMAGES_FOLDER = "images";

export interface LoadingPicture {
  name: string;
  width: number;
  height: number;
}

/** The eight pictures, landscape first, in the order the screen loads them. */
export function loadingPictures(): LoadingPicture[] {
  const art = settings.session.loadingArt;
  const names = ["h", art.landscapeLogo, "h1", art.landscapeLabel, "v", art.portraitLogo, "v1", art.portraitLabel];
  return names.map((name, i) => ({ name, width: 8 + 2 * i, height: 4 + i }));
}

/** The path of a game's loading picture below the remote image base (the client's own prefix). */
export function loadingPicturePath(gameId: number, name: string): string {
  return `${settings.state.paths.loadingResPrefix}${gameId}/${name}`;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A grey PNG of that size (8-bit greyscale, every row unfiltered). */
export function pngOf(width: number, height: number): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const rows = Buffer.alloc(height * (width + 1), 0x80);
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0; // filter type of the row
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(Buffer.concat([signature, chunk("IHDR", header), chunk("IDAT", deflateSync(rows)), chunk("IEND", new Uint8Array(0))]));
}
