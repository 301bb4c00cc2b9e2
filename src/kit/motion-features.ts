// Loaded after the first frame: the animation engine (with shared-layout flights) is not needed to show it.
export { domMax as default } from 'motion/react';
