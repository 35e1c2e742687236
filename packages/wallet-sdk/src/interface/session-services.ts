// The services of a signed-in user and what only they use (the local database, the machines and
// their payments, the REST services of the user's data): loaded apart from the wallet's start,
// which needs none of them (`Wallet.loadServices`).
export { UserApiService } from '../api/user-api-service.ts';
export { MessagingApiService } from '../api/messaging-api-service.ts';
export { StatelessPaymentApiService } from '../api/stateless-payment-api-service.ts';
export { WalletDatabase } from '../database/wallet-database.ts';
export { FaqService } from './faq-service.ts';
export { MachinesService } from './machines-service.ts';
export { UnansweredRelayRequests } from './payment/unanswered-relay-requests.ts';
export { StyleFactory, styleHostOf } from './style-factory.ts';
export { UserService } from './user-service.ts';
