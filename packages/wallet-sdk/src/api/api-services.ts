import type { ServiceType } from '../common/network/chopper-client.ts';

/** The REST services each kind of client serves, by type. */
export const WalletApiServices: {
  readonly all: readonly ServiceType[];
  readonly public: readonly ServiceType[];
  readonly customUrlServices: readonly ServiceType[];
} = {
  all: [],
  public: [],
  customUrlServices: [],
};
