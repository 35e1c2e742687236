// Fakes of the SDK's ports and test helpers. Not part of the app bundle.
export { FakeClock, flushMicrotasks } from '@pelmora/foundation/testing';
export { captureLogs, renderMessage, type CapturedLog } from '@pelmora/foundation/testing';
export { InMemoryBoxStore } from './testing/in-memory-box-store.ts';
export { InMemoryFiles } from './testing/in-memory-files.ts';
export {
  FakePackageInfo,
  FakeDeviceInfo,
  FakePlatformChannels,
  FakeAppBinding,
} from './testing/fake-platform.ts';
export { startNodeSqlWorker, sqliteImage, type NodeSqlWorkerOptions } from './testing/node-sql-worker.ts';
export { testAccount } from './testing/account-fixtures.ts';
