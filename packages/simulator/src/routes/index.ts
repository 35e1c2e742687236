import { registerDocumentRoutes, DocumentBook } from './documents.ts';
import { MachineCatalog, registerMachineRoutes } from './machines.ts';
import { RelayBook, registerRelayRoutes } from './relay.ts';
import { StyleFiles, registerStyleRoutes } from './styles.ts';
import { IdentityState } from './identity.ts';
import { authRoutes } from './auth.ts';
import { userRoutes } from './user.ts';
import { alternativeEmailRoutes } from './alternative-email.ts';
import { messageRoutes } from './messages.ts';
import { Mailbox, mailboxRoutes } from './mailbox.ts';
import { staticPageRoutes } from './static-pages.ts';
import { boxRoutes } from './boxes.ts';
import { radioRoutes } from './radio.ts';
// Account operations, loyalty and payment sessions
import { AccountBook, registerAccountRoutes } from './accounts.ts';
import { LoyaltyBook, registerLoyaltyRoutes } from './loyalty.ts';
import { SessionBook, registerSessionRoutes } from './sessions.ts';
// Transactions, ratings, support and campaigns
import { HistoryBook, historyRoutes } from './histories.ts';
import { FeedbackBook, feedbackRoutes } from './feedback.ts';
import { FaqDocuments, faqRoutes } from './faq.ts';
import { CampaignBook, campaignRoutes } from './campaigns.ts';
// The simulated phone of the browser build
import { phoneRoutes } from './phone.ts';
// Users, accounts and balances of the demo world
import { worldRoutes } from './world.ts';
// The purchase journeys: boxes near the phone, refused selections, buyers and surveys
import { purchaseControlRoutes } from './purchase-controls.ts';
// The minimum client version of a user
import { clientVersionRoutes } from './client-version.ts';
// The payment-page stub of the card recharge, on host names of its own
import { PaymentPages, paymentPageRoutes } from './payment-pages.ts';
// Histories, loyalty programmes and campaigns of the benefits screens
import { benefitsWorldRoutes } from './benefits-world.ts';
// NFC tags and app links of the simulated phone
import { nfcRoutes } from './nfc.ts';
import { appLinkRoutes } from './app-links.ts';
// The technician and RFID journeys: machine codes, pairings and RFID cards
import { technicianControlRoutes } from './technician-controls.ts';
// The switches the home screen and the profile menu read, and the Bluetooth engine's state
import { accountSwitchRoutes } from './account-switches.ts';
import { engineStateRoutes } from './engine-state.ts';
// Document pages, inbox, FAQ and device facts of the support screens
import { supportControlRoutes } from './support-controls.ts';
// The legal documents of the demo world's operators
import { demoPageRoutes } from './demo-pages.ts';
import type { RouteModule, SimulatorContext } from './simulator-context.ts';

/** The account-side state of a new simulator: promo codes and a default points price list. */
export function accountSideState(): Pick<SimulatorContext, 'accounts' | 'loyalty' | 'sessions'> {
  return { accounts: new AccountBook(), loyalty: new LoyaltyBook(), sessions: new SessionBook() };
}

/** The machine-side state of a new simulator: a small default fleet. */
export function machineSideState(): Pick<SimulatorContext, 'machines' | 'styles' | 'relay' | 'documents'> {
  return {
    machines: MachineCatalog.withDefaults(),
    styles: StyleFiles.withDefaults(),
    relay: new RelayBook(),
    documents: new DocumentBook(),
  };
}

/** The support-side state of a new simulator: made-up histories, questionnaires, FAQ and campaigns. */
export function supportState(): Pick<SimulatorContext, 'histories' | 'feedback' | 'faq' | 'campaigns'> {
  return {
    histories: new HistoryBook(),
    feedback: new FeedbackBook(),
    faq: FaqDocuments.withDefaults(),
    campaigns: new CampaignBook(),
  };
}

/** The endpoint families the simulator serves, each in a module of its own. */
export const routeModules: readonly RouteModule[] = [
  // Machines, styles and relay
  registerMachineRoutes,
  registerStyleRoutes,
  registerRelayRoutes,
  registerDocumentRoutes,
  // Sign-in, users and messages
  authRoutes,
  userRoutes,
  alternativeEmailRoutes,
  messageRoutes,
  mailboxRoutes,
  staticPageRoutes,
  // Account operations, loyalty and payment sessions
  registerAccountRoutes,
  registerLoyaltyRoutes,
  registerSessionRoutes,
  // Virtual boxes and radio
  boxRoutes,
  radioRoutes,
  // Transactions, ratings, support and campaigns
  historyRoutes,
  feedbackRoutes,
  faqRoutes,
  campaignRoutes,
  // The simulated phone of the browser build
  phoneRoutes,
  // Users, accounts and balances of the demo world
  worldRoutes,
  // The purchase journeys: boxes near the phone, refused selections, buyers and surveys
  purchaseControlRoutes,
  // The minimum client version of a user
  clientVersionRoutes,
  // The payment-page stub of the card recharge, on host names of its own
  paymentPageRoutes,
  // Histories, loyalty programmes and campaigns of the benefits screens
  benefitsWorldRoutes,
  // NFC tags and app links of the simulated phone
  nfcRoutes,
  appLinkRoutes,
  // The technician and RFID journeys: machine codes, pairings and RFID cards
  technicianControlRoutes,
  // The switches the home screen and the profile menu read, and the Bluetooth engine's state
  accountSwitchRoutes,
  engineStateRoutes,
  supportControlRoutes,
  demoPageRoutes,
];

export { IdentityState, Mailbox, PaymentPages };
export type { RouteModule, SimulatorContext };
