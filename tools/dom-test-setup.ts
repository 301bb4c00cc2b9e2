import { MotionGlobalConfig } from 'motion/react';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}

// Views are tested for what they show, not how they move; skipped animations also keep the DOM
// double from cancelling animation promises that nobody awaits.
MotionGlobalConfig.skipAnimations = true;
globalThis.IS_REACT_ACT_ENVIRONMENT = true;
