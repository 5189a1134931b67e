import { du } from '../design-units';

/** Spacing steps, radius-scaled, as CSS lengths. */
export const PADDING = Object.freeze({
  one: du.r(5),
  two: du.r(10),
  three: du.r(20),
  four: du.r(30),
  five: du.r(40),
  six: du.r(60),
});
