import type { ServiceType } from '../common/network/chopper-client.ts';
import { AuthApiService } from './auth-api-service.ts';
import { MessagingApiService } from './messaging-api-service.ts';
import { UserApiService } from './user-api-service.ts';

/** The REST services each kind of client serves, by type. */
export const WalletApiServices: {
  readonly all: readonly ServiceType[];
  readonly public: readonly ServiceType[];
  readonly customUrlServices: readonly ServiceType[];
} = {
  // Getters: the services reach the client factory, which reads these lists only when it builds
  // a client, so the import cycle between them never meets an unfinished module.
  get all() {
    return [MessagingApiService, UserApiService];
  },
  get public() {
    return [AuthApiService];
  },
  customUrlServices: [],
};
