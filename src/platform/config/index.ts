export { deploymentConfigPath, loadDeploymentConfig } from "./deployment.ts";
