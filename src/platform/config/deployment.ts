/**
 * Reads the deployment configuration file (JSON with the same shape as the
 * settings, any subset of keys) and applies it. The file is named by the
 * environment variable CASINO_CLIENT_CONFIG, or is `config/deployment.json`
 * under the working folder when that exists. Nothing is logged of its values.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { applySettings } from "../../settings/index.ts";

export function deploymentConfigPath(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): string | undefined {
  if (env.CASINO_CLIENT_CONFIG) return resolve(cwd, env.CASINO_CLIENT_CONFIG);
  const fallback = resolve(cwd, "config/deployment.json");
  return existsSync(fallback) ? fallback : undefined;
}

/** Applies the deployment file if there is one; returns the path used. */
export function loadDeploymentConfig(path = deploymentConfigPath()): string | undefined {
  if (!path) return undefined;
  const parsed: unknown = JSON.parse(readFileSync(path, "utf8"));
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new Error(`deployment configuration ${path} must hold a JSON object`);
  }
  applySettings(parsed as Record<string, unknown>);
  return path;
}
