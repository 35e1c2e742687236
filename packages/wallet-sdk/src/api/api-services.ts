import type { ServiceType } from '../common/network/chopper-client.ts';
import { DocumentApiService } from './document-api-service.ts';
import { MachineApiService } from './machine-api-service.ts';
import { StatelessPaymentApiService } from './stateless-payment-api-service.ts';
import { StyleApiService } from './style-api-service.ts';

/** The REST services each kind of client serves, by type. */
export const WalletApiServices: {
  readonly all: readonly ServiceType[];
  readonly public: readonly ServiceType[];
  readonly customUrlServices: readonly ServiceType[];
} = {
  all: [DocumentApiService, MachineApiService, StatelessPaymentApiService, StyleApiService],
  public: [],
  customUrlServices: [StyleApiService],
};
