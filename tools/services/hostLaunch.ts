/**
 * The launch message the host app hands the client (its launch type): a
 * signed token, under the host launch key, whose payload names the sample
 * game, the open id and the machine id of the local accounts.
 */
import { settings } from "../../src/settings/index.ts";
import { makeToken } from "./tokens.ts";

/** The JSON text the host passes to the client's launch hook. */
export function launchMessage(gameId = settings.services.sampleGame.gameId): string {
  const b = settings.launch.bridges;
  const keys = b.launchKeys;
  const account = settings.services.account;
  const launch = {
    [keys.openId]: account.openId,
    [keys.gameId]: gameId,
    [keys.roomType]: settings.services.sampleGame.roomType,
    [keys.machineId]: account.machineId,
    [keys.launchMode]: 0,
  };
  const token = makeToken(JSON.stringify(launch), b.hostLaunchKey);
  return JSON.stringify({ [b.hostTypeField]: b.hostLaunchType, [b.hostDataField]: `${b.queryKeys.token}=${token}` });
}
