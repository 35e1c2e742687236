// Test helpers of the design system. Not part of the app bundle.
export { FakeFrames } from './navigation/motion/frame-scheduler.ts';
export { NavigatorModel } from './navigation/navigator-model.ts';
