/**
 * The local API server (the `httpurl` of the remote configuration): the
 * attribution and event reports and the signed requests of the state object.
 *
 * A request is a POST whose body is the form field prefix and a signed token
 * (key `codec.apiTokenKey`) carrying the form text "key=value&...". A token
 * whose signature does not hold is refused. A signed request carries
 * `user_id`, `token`, `time` and `code` = MD5(user_id "|" token "|" time +
 * the signing suffix); it is refused unless the user exists, the token is the
 * one the game server gave it, the time is near the server's clock and the
 * code matches. The launch reports (event report, error log) carry no
 * signature and are taken as they are. The answer is JSON {code, msg, data}
 * with `data` a token of the reply JSON.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { settings } from "../../src/settings/index.ts";
import { md5Utf8Hex } from "../../src/platform/digest/md5.ts";
import type { Ledger } from "./ledger.ts";
import type { ServiceLog } from "./serviceLog.ts";
import { makeToken, openToken } from "./tokens.ts";

const SIGNED_FIELDS = ["user_id", "token", "time", "code"];
/** Fields never written to the record. */
const SECRET_FIELDS = new Set(["token", "code", "login_state"]);

export interface ApiServerOptions {
  port?: number;
  ledger: Ledger;
  log: ServiceLog;
  now?: () => number;
}

export interface ApiServer {
  port: number;
  /** http://127.0.0.1:port (the client's `httpurl`). */
  url: string;
  close(): Promise<void>;
}

/** The pairs of a form text, in order (values are taken as they are). */
export function parseForm(text: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const part of text.split("&")) {
    if (part === "") continue;
    const at = part.indexOf("=");
    if (at < 0) fields[part] = "";
    else fields[part.slice(0, at)] = part.slice(at + 1);
  }
  return fields;
}

/** The paths whose requests come without a signature. */
export function unsignedPaths(): string[] {
  return [settings.launch.game.reportPath, settings.launch.game.errorLogPath];
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > 1_000_000) {
        reject(new Error("body too large"));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

export async function startApiServer(options: ApiServerOptions): Promise<ApiServer> {
  const { ledger, log } = options;
  const now = options.now ?? (() => Date.now());

  const answer = (response: ServerResponse, code: number, msg: string, data: unknown = {}): void => {
    const body = JSON.stringify({ code, msg, data: makeToken(JSON.stringify(data), settings.codec.apiTokenKey) });
    response.writeHead(200, { "Content-Type": "application/json", "Content-Length": String(Buffer.byteLength(body)) });
    response.end(body);
  };

  /** Why a signed request is refused, or null when it holds. */
  const signatureFault = (fields: Record<string, string>): string | null => {
    for (const name of SIGNED_FIELDS) if (!(name in fields)) return `no ${name}`;
    const account = ledger.byUser(Number(fields.user_id));
    if (!account) return "unknown user";
    if (account.token === "" || fields.token !== account.token) return "the token is not the user's session token";
    const time = Number(fields.time);
    if (!Number.isFinite(time) || Math.abs(time - Math.floor(now() / 1000)) > settings.services.game.timeWindowSeconds) return "the time is not near the server's clock";
    const code = md5Utf8Hex(fields.user_id + "|" + fields.token + "|" + fields.time + settings.state.api.signingSuffix);
    return code === fields.code ? null : "the code does not match";
  };

  const server: Server = createServer((request, response) => {
    const path = (request.url ?? "/").split("?")[0];
    if (request.method !== "POST") {
      response.writeHead(405).end();
      return;
    }
    readBody(request).then(
      (body) => {
        const prefix = settings.state.api.bodyPrefix;
        const token = body.startsWith(prefix) ? body.slice(prefix.length) : "";
        const form = openToken(token, settings.codec.apiTokenKey);
        if (form === null) {
          log.fault("api", `${path}: the request token does not verify`);
          return answer(response, 400, "bad request token");
        }
        const fields = parseForm(form);
        const shown = Object.fromEntries(Object.entries(fields).filter(([k]) => !SECRET_FIELDS.has(k)));
        if (unsignedPaths().includes(path) && !("code" in fields)) {
          log.emit("api", "report", { path, fields: shown, signed: false });
          return answer(response, 200, "ok");
        }
        const fault = signatureFault(fields);
        if (fault !== null) {
          log.fault("api", `${path}: signed request refused: ${fault}`);
          return answer(response, 401, "signature refused");
        }
        log.emit("api", "report", { path, fields: shown, signed: true });
        answer(response, 200, "ok", { received: true });
      },
      () => {
        response.writeHead(400).end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
