import { WALLET_CONFIG_DEFAULTS } from '../../interface/wallet-config.ts';

// The client id of the configuration that `ChopperClientFactory.init` was given, kept here so
// that the services building paths with it need not reach the factory that makes their clients.
let clientId: string | undefined;

/** The client segment of the magic-link paths: the configured client id. */
export function configuredClientId(): string {
  return clientId ?? WALLET_CONFIG_DEFAULTS.clientID;
}

/** Set by the client factory when it is started with a configuration; undefined when it is reset. */
export function setConfiguredClientId(id: string | undefined): void {
  clientId = id;
}
