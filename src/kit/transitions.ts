/** Page transitions the route table can name. */
export type TransitionKind = 'native' | 'rightToLeft' | 'fade' | 'cupertino';

/** A cubic Bézier easing curve: the two control points (x1, y1, x2, y2). */
export type Curve = readonly [number, number, number, number];

export const curves = {
  linear: [0, 0, 1, 1],
  easeOutQuad: [0.25, 0.46, 0.45, 0.94],
  easeInOut: [0.42, 0, 0.58, 1],
  /** The iOS page slide's own feel: quick start, long settle. */
  fastOutSlowIn: [0.4, 0, 0.2, 1],
} as const satisfies Record<string, Curve>;

export const defaultTransition: TransitionKind = 'native';
export const defaultTransitionMs = 500;
export const defaultCurve: Curve = curves.easeOutQuad;

/** A page's pose: where it stands relative to its resting place. */
export type PagePose = {
  x: string;
  scale: number;
  opacity: number;
};

const resting: PagePose = { x: '0%', scale: 1, opacity: 1 };

/**
 * The pose a page starts from when it enters (and returns to when it leaves), and the pose of the
 * page it covers while it is on top.
 */
export function transitionPoses(kind: TransitionKind): { enter: PagePose; covered: PagePose } {
  switch (kind) {
    case 'native':
      return { enter: { x: '0%', scale: 0.85, opacity: 0 }, covered: { x: '0%', scale: 1.05, opacity: 1 } };
    case 'rightToLeft':
      return { enter: { x: '100%', scale: 1, opacity: 1 }, covered: resting };
    case 'fade':
      return { enter: { x: '0%', scale: 1, opacity: 0 }, covered: resting };
    case 'cupertino':
      return { enter: { x: '100%', scale: 1, opacity: 1 }, covered: { x: '-33%', scale: 1, opacity: 1 } };
  }
}

export const restingPose = resting;
